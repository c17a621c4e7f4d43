/*
 * Runs DesktopNotifications against a fake server and fake pages that write to one shared log, so
 * a single comparison checks both which calls were made and their order. The tests show a
 * notification, wait for the asynchronous send to finish, then play the server's signals or the
 * page's close by hand, or look at what was sent and reported. The first id given out is 42, which
 * the signals then name.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DesktopNotifications, longestBody, type NotificationServer, type ServerNotification } from './desktopNotifications';

/**
 * setImmediate fires after the pending promise callbacks have run, so one wait carries show()
 * through its capabilities and notify awaits; the fakes use no timers.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function world({ capabilities = ['actions', 'body-markup'], failNotify = false } = {}) {
  const log: string[] = [];
  const sent: ServerNotification[] = [];
  const reports: string[] = [];
  let nextId = 41;
  let releaseNotify: (() => void) | undefined;
  let holdNotify = false;
  const server: NotificationServer = {
    capabilities: () => Promise.resolve(capabilities),
    notify: async (shown) => {
      if (failNotify) throw new Error('no server');
      // Keeps the id back until release(). The resolver exists only once notify has been called,
      // so a test settles between show() and release(); otherwise the release does nothing and the
      // send stays pending.
      if (holdNotify) await new Promise<void>((resolve) => (releaseNotify = resolve));
      sent.push(shown);
      return ++nextId;
    },
    close: (id) => {
      log.push(`server close ${id}`);
      return Promise.resolve();
    },
  };
  const desktop = new DesktopNotifications(server, (message) => reports.push(message));
  const page = (title: string, body = '') => {
    const notification = {
      title,
      body,
      clicked: () => log.push(`${title} onclick`),
      // Closing reports back through closedByPage, while closedByServer is still running. The
      // entry has been dropped by then, so that call finds nothing and no 'server close' is
      // logged.
      close: () => {
        log.push(`${title} onclose`);
        desktop.closedByPage(notification);
      },
    };
    return notification;
  };
  const from = { bringToFront: (token: string | undefined) => log.push(`front ${token ?? '(no token)'}`) };
  return { desktop, page, from, log, sent, reports, hold: () => (holdNotify = true), release: () => releaseNotify?.() };
}

describe('desktop notifications', () => {
  it('a click on one raises the window with the server\'s token, then reaches the page; the dismissal after it its onclose', async () => {
    const w = world();
    w.desktop.show(w.page('Mail'), w.from);
    await settle();
    w.desktop.activationToken(42, 'token-1');
    w.desktop.actionInvoked(42, 'default');
    w.desktop.closedByServer(42);
    assert.deepEqual(w.log, ['front token-1', 'Mail onclick', 'Mail onclose']);
  });

  it('only the default action is a click, and a signal about another id reaches no page', async () => {
    const w = world();
    w.desktop.show(w.page('Mail'), w.from);
    await settle();
    // Id 42 is live, so this one is turned down by its action name; id 7 below fails the lookup
    // instead.
    w.desktop.actionInvoked(42, 'reply');
    w.desktop.actionInvoked(7, 'default');
    w.desktop.closedByServer(7);
    assert.deepEqual(w.log, []);
  });

  it('the page\'s close takes it off the desktop, once, and a late dismissal does nothing', async () => {
    const w = world();
    const mail = w.page('Mail');
    w.desktop.show(mail, w.from);
    await settle();
    w.desktop.closedByPage(mail);
    w.desktop.closedByPage(mail);
    await settle();
    w.desktop.closedByServer(42);
    assert.deepEqual(w.log, ['server close 42']);
  });

  it('a page that closes it before the server gave its id still has it taken off the desktop', async () => {
    const w = world();
    const mail = w.page('Mail');
    w.hold();
    w.desktop.show(mail, w.from);
    await settle();
    // No id is known yet, so this only marks the entry withdrawn; the server's close follows once
    // notify resolves with 42.
    w.desktop.closedByPage(mail);
    w.release();
    await settle();
    await settle();
    assert.deepEqual(w.log, ['server close 42']);
  });

  // The cut counts its ellipsis: 3000 characters become 999 and '…', 1000 in all.
  const texts: { name: string; capabilities: string[]; body: string; shown: string }[] = [
    { name: 'a server that reads markup gets the page\'s text escaped, so it shows as written', capabilities: ['body-markup'], body: '<b>5 < 6</b> & "x"', shown: '&lt;b&gt;5 &lt; 6&lt;/b&gt; &amp; &quot;x&quot;' },
    { name: 'a server that reads no markup gets the text as it is', capabilities: ['actions'], body: '<b>5 < 6</b>', shown: '<b>5 < 6</b>' },
    { name: 'a long body is cut', capabilities: [], body: 'x'.repeat(longestBody * 3), shown: `${'x'.repeat(longestBody - 1)}…` },
  ];
  for (const { name, capabilities, body, shown } of texts) {
    it(name, async () => {
      const w = world({ capabilities });
      w.desktop.show(w.page('Title', body), w.from);
      await settle();
      assert.equal(w.sent[0]?.body, shown);
      assert.equal(w.sent[0]?.summary, 'Title');
    });
  }

  it('a notification no server takes is reported, and the page hears it went', async () => {
    const w = world({ failNotify: true });
    w.desktop.show(w.page('Mail'), w.from);
    await settle();
    assert.deepEqual(w.log, ['Mail onclose']);
    assert.equal(w.reports.length, 1);
  });
});
