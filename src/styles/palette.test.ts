import { describe, expect, it } from 'vitest';
import { legibleColour } from '../core/safeColour';

// Read from the disk: the test run turns imported style sheets into nothing, and the app's types know no Node.
const fileSystem = 'node:fs';
const { readFileSync } = (await import(/* @vite-ignore */ fileSystem)) as { readFileSync(path: string, encoding: 'utf8'): string };
const css = readFileSync('src/styles/app.css', 'utf8');

const variable = (name: string): string => new RegExp(`--${name}:\\s*(#[0-9a-f]{3,6})`, 'i').exec(css)?.[1] ?? '';

describe('the app\'s text colours', () => {
  it.each(['text', 'text-2', 'brand', 'success', 'warning'])('--%s reads on the light surfaces without shading', (name) => {
    const colour = variable(name);
    expect(colour).not.toBe('');
    expect(legibleColour(colour)).toBe(colour);
  });
});
