// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inlineSheet, rebaseAddresses } from './inline-style';

describe('the main style sheet, written into the page', () => {
  [
    { address: 'url(./face-Ab1.woff2)', inPage: 'url(./assets/face-Ab1.woff2)' },
    { address: "url('../img/play-button.png')", inPage: "url('./img/play-button.png')" },
    { address: 'url("x.svg")', inPage: 'url("./assets/x.svg")' },
    { address: `url("data:image/svg+xml,%3Csvg viewBox='0 0 24 24'%3E%3C/svg%3E")`, inPage: null },
    { address: 'url(https://fonts.example/a.woff2)', inPage: null },
    { address: 'url(/img/logo.svg)', inPage: null },
    { address: 'url(#clip)', inPage: null },
  ].forEach(({ address, inPage }) =>
    it(`${inPage ? 'rebases' : 'keeps'} ${address.slice(0, 40)}`, () =>
      expect(rebaseAddresses(`a{b:${address} no-repeat}`, 'assets')).toBe(
        `a{b:${inPage ?? address} no-repeat}`,
      )),
  );

  it('names the file it also is, for loading it again', () =>
    expect(inlineSheet('p{margin:0}', 'assets/style-Ab1.css')).toBe(
      '<style id="main-style-sheet" data-href="./assets/style-Ab1.css">p{margin:0}</style>',
    ));

  it('writes another sheet under the attributes it is given, quoted as attribute values are', () =>
    expect(
      inlineSheet('p{margin:0}', 'assets/night-Ab1.css', { id: 'night-theme', media: '(a) and "b"' }),
    ).toBe('<style id="night-theme" media="(a) and &quot;b&quot;">p{margin:0}</style>'));

  it('is refused when its text would end the element early', () =>
    expect(() => inlineSheet('p::after{content:"</style><script>"}', 'assets/s.css')).toThrow(
      'assets/s.css cannot be written into the page',
    ));
});
