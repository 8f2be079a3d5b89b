// The strip as the screens that hold one build, fill and start it.
export { photoStrip, photoStripIcon, updateMiniflog } from './fill';
export { updateMiniflogInit } from './init';
