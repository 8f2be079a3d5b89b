/*
 * Checks which texts pass as JPEG data addresses and which server addresses come back as loadable
 * site addresses, the second group with the site's domain swapped in the shared core state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { core } from '../../core/state';
import { isPictureData, sitePicture } from './pictureData';

describe('picture data addresses', () => {
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQSkZJRg==', true],
    ['data:image/jpeg;base64,QUJD', true],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['data:image/jpeg;base64,QUJD") ; background:url(x', false],
    ['data:image/jpeg;base64,', false],
    ['https://fotos.zelmo.example/1.jpg', false],
  ])('%s is a JPEG data address: %s', (text, expected) => {
    expect(isPictureData(text)).toBe(expected);
  });
});

describe('picture addresses from the server', () => {
  // Read while the tests are being collected, before the first beforeEach runs, so afterEach can
  // put back the domain that was there at the start.
  const domain = core.domain;
  beforeEach(() => (core.domain = 'www.zelmo.example'));
  afterEach(() => (core.domain = domain));

  it.each([
    ['https://fotos.zelmo.example/avatars/md/1.jpg', 'https://fotos.zelmo.example/avatars/md/1.jpg'],
    ['HTTPS://www.zelmo.example/a.jpg', 'https://www.zelmo.example/a.jpg'],
    ['/avatars/medium/lucia.jpg', 'https://www.zelmo.example/avatars/medium/lucia.jpg'],
    ['avatars/medium/lucia.jpg', 'https://www.zelmo.example/avatars/medium/lucia.jpg'],
    ['https://elsewhere.example/a.jpg', null],
    ['https://zelmo.example.elsewhere.example/a.jpg', null],
    ['//elsewhere.example/a.jpg', null],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml;base64,PHN2Zz4=', null],
    ['', null],
  ])('%s is shown as %s', (address, expected) => {
    expect(sitePicture(address)).toBe(expected);
  });
});
