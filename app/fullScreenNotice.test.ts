/*
 * Compares the whole notice, text and time, for addresses with and without a host and for both
 * sets of ways out.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { fullScreenNotice, fullScreenNoticeMs } from './fullScreenNotice';

describe('full-screen notice', () => {
  test('names the page\'s host and the host\'s ways out, for about two seconds', () => {
    // The last host is 91 characters long and keeps only its final 48 behind an ellipsis, so the
    // end of the name stays readable.
    const table: Array<[url: string | undefined, leaveBy: Array<'escape' | 'back'>, text: string]> = [
      ['https://Video.Example.com:8443/watch?v=1', ['escape', 'back'], 'video.example.com:8443已全屏显示，按 Esc 键或返回键即可退出全屏'],
      ['https://video.example.com/', ['back'], 'video.example.com已全屏显示，按返回键即可退出全屏'],
      [undefined, ['back'], '此网页已全屏显示，按返回键即可退出全屏'],
      ['about:blank', ['back'], '此网页已全屏显示，按返回键即可退出全屏'],
      [`https://${'a.'.repeat(40)}example.com/`, ['back'], `…${`${'a.'.repeat(40)}example.com`.slice(-48)}已全屏显示，按返回键即可退出全屏`],
    ];
    for (const [url, leaveBy, text] of table) {
      assert.deepEqual(fullScreenNotice({ url, leaveBy }), { text, showForMs: fullScreenNoticeMs }, String(url));
    }
    // The rows above compare with the constant itself and would accept any value; this bounds it.
    assert.ok(fullScreenNoticeMs >= 1_500 && fullScreenNoticeMs <= 3_000);
  });
});
