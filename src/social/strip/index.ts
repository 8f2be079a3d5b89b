// The photo strip: filled and started by the profile and photo screens.
export {};
