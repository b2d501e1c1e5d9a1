/*
 * Pins down how path numbers are rounded and which modules the Vite plugin rewrites, calling its
 * transform hook directly without a build.
 */
import { describe, expect, it } from 'vitest';
import { iconPrecision, roundedPathData } from './iconPrecision';

describe('icon path precision', () => {
  // Halves round upwards, so -2.25 becomes -2.2, and -0.04 becomes a plain 0 because negative zero
  // prints without its sign.
  it.each([
    ['M17.3947957,5.11219264 L35.5767382,22.6612572', 'M17.4,5.1 L35.6,22.7'],
    ['M13.5866673,42.6 C13.5866673,42.4936115 13,43 Z', 'M13.6,42.6 C13.6,42.5 13,43 Z'],
    ['l-0.04,-12.96 h.35', 'l0,-13 h0.4'],
    ['M1.96.5L1.5-2.25', 'M2 0.5L1.5-2.2'],
    ['M1.25e-5,3 l2e+1,0', 'M0,3 l20,0'],
  ])('%s → %s', (d, rounded) => {
    expect(roundedPathData(d)).toBe(rounded);
  });

  const transform = (code: string, id: string) => {
    const plugin = iconPrecision();
    return (plugin.transform as (code: string, id: string) => string | null)(code, id);
  };

  it('rounds the paths and drops the group ids of the icon modules only', () => {
    const icon = `React.createElement("g", {
    id: "SetOutline-\\u7F16\\u7EC4"
  }, React.createElement("path", {
    d: "M29.6635785,4.09347573 L1,2",
    fill: "currentColor"
  }))`;
    // The id goes together with its line break and comma, leaving no blank line. Null for other
    // modules means they stay unchanged.
    expect(
      transform(icon, '/x/node_modules/antd-mobile-icons/es/SetOutline.js'),
    ).toBe(`React.createElement("g", {
  }, React.createElement("path", {
    d: "M29.7,4.1 L1,2",
    fill: "currentColor"
  }))`);
    expect(transform(icon, '/x/src/yunxiu/widget/appBar.tsx')).toBeNull();
  });
});
