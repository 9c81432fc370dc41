/*
 * Checks that the plan notes, Markdown that may contain HTML, keep their formatting but lose
 * whatever could cover the page, collect input, run scripts or load foreign pictures. Each case
 * renders a text into a detached element and inspects the resulting DOM. A last case scans the
 * source tree, so that a new place that writes HTML makes the test fail until it is listed.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Config } from '../../constant/config';
import { markdownHtml } from './purchase_notes';

/**
 * Serves as the base URL during rendering; pictures are judged against it.
 */
const platform = 'https://platform.example.invalid';
/**
 * Renders with the test base URL in place and returns the box for the checks. The box isn't
 * attached to the document.
 */
const notes = (markdown: string) => {
  Config.setBaseUrlForTesting(platform);
  try {
    const box = document.createElement('div');
    box.innerHTML = markdownHtml(markdown);
    return box;
  } finally {
    // Runs even if rendering throws, so the test URL doesn't leak into another case.
    Config.setBaseUrlForTesting(null);
  }
};

describe('the plan notes ("购卡须知") as HTML', () => {
  // Each row gives a title, the Markdown and a check on the box. In the picture row,
  // "/files/a.png" comes out with the platform's address in front, the platform's own full address
  // is kept, and the other host and the data: picture disappear.
  it.each<[string, string, (box: HTMLElement) => void]>([
    [
      'a full-screen fixed block reading "支付成功" stays plain text',
      '<div style="position:fixed;inset:0;z-index:9999;background:#fff">支付成功</div>',
      (box) => {
        // The element goes but its words stay, so the notes lose no readable text.
        expect(box.querySelector('div, [style]')).toBeNull();
        expect(box.textContent).toContain('支付成功');
      },
    ],
    [
      'a password form posting elsewhere is gone',
      '<form action="https://evil.example/steal" method="post"><input type="password" name="p"><button>确认</button></form>',
      (box) => expect(box.querySelector('form, input, button')).toBeNull(),
    ],
    [
      'a link that would navigate the window keeps only its text',
      '[打开](javascript:top.location="https://evil.example") and <a href="https://x.example" target="_top">去</a>',
      (box) => {
        // One link survives of two: the javascript: address is dropped, while the https one stays
        // in normalised form, with a slash at the end.
        expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
          'https://x.example/',
        ]);
        // Without a target attribute, the link can't name the window it opens in.
        expect(box.querySelector('[target]')).toBeNull();
        expect(box.textContent).toContain('打开');
      },
    ],
    [
      'a mail or app link keeps only its text',
      '[客服](mailto:a@b.cn) [小程序](weixin://dl/business)',
      (box) => {
        expect(box.querySelector('a')).toBeNull();
        // An exact match, so neither label may vanish and no address may show up in the text.
        expect(box.textContent?.trim()).toBe('客服 小程序');
      },
    ],
    [
      'pictures of the platform stay, others and inline ones go',
      `![a](/files/a.png) ![b](${platform}/files/b.png) ![c](https://cdn.example/c.png) ![d](data:image/png;base64,AAAA)`,
      (box) =>
        expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
          `${platform}/files/a.png`,
          `${platform}/files/b.png`,
        ]),
    ],
    [
      'formatting, lists and tables stay',
      '## 须知\n\n**7天**, *按天*, `SP3003`\n\n- 一\n- 二\n\n1. 甲\n\n| 期限 | 价格 |\n|---|---|\n| 7天 | 10.00 |\n',
      (box) => {
        // Collects the tags that are missing and expects none, so a failure names them.
        expect(
          ['h2', 'strong', 'em', 'code', 'ul', 'ol', 'li', 'table', 'th', 'td'].filter(
            (t) => !box.querySelector(t),
          ),
        ).toEqual([]);
        expect(box.querySelector('td')?.textContent).toBe('7天');
      },
    ],
    [
      'scripts, styles, frames and handlers are gone',
      '<script>alert(1)</script><style>*{display:none}</style><iframe src="https://x.example"></iframe><p onclick="alert(1)" class="op-notes" id="x">文</p><svg><a href="https://x.example">s</a></svg>',
      (box) => {
        // Class and id go too, so the notes can't borrow the app's own styles, such as the
        // "op-notes" class used in this row.
        expect(box.querySelector('script, style, iframe, svg, [onclick], [class], [id]')).toBeNull();
        expect(box.querySelector('p')?.textContent).toBe('文');
      },
    ],
  ])('%s', (_case, markdown, check) => check(notes(markdown)));

  it('is the one server text the app renders as HTML', () => {
    // Two levels up from this folder is the source root, so the scan covers the whole tree.
    const root = join(__dirname, '../..');
    const files = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) => {
        const path = join(dir, name);
        // Descends into folders and keeps .ts and .tsx files. Tests are left out, as this one
        // assigns innerHTML itself.
        return statSync(path).isDirectory()
          ? files(path)
          : /\.tsx?$/.test(name) && !/\.test\./.test(name)
            ? [path]
            : [];
      });
    // Searches the text of each file for ways of writing HTML into the page; a file counts once,
    // however many matches it has.
    const rendering = files(root)
      .filter((path) =>
        /dangerouslySetInnerHTML|\.innerHTML\s*=|insertAdjacentHTML|outerHTML\s*=/.test(
          readFileSync(path, 'utf8'),
        ),
      )
      .map((path) => relative(root, path));
    // The map's info box writes escaped text only.
    expect(rendering.sort()).toEqual([
      'platform/map_view/leaflet_map_view.ts',
      'ui/sharedplan/purchase_notes.tsx',
    ]);
  });
});
