import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { SmtpMailer } from '../src/mail/smtp_mailer.ts';
import { runAdmin } from './cli_runner.ts';
import {
  nextAddress,
  post,
  signUp,
  startRegistration,
  startTestServer,
  type TestServer,
} from './helpers.ts';

let server: TestServer;

before(async () => {
  server = await startTestServer();
  // The list-users test needs this row to show a real alice beside her imitation.
  await signUp(server, 'alice@example.com');
});
after(() => server.close());

// Each of these reached victim@example.com's inbox as a new address, or would print like alice.
const MAIL_FIELD_INPUTS: [string, string][] = [
  ['a list with a comma', 'victim@example.com,1'],
  ['two addresses', 'victim@example.com, other@example.org'],
  ['two addresses with a semicolon', 'victim@example.com;other@example.org'],
  ['a display name', '"x" <victim@example.com>'],
  ['a display name without a space', '"x"<victim@example.com>'],
  ['angle brackets', '<victim@example.com>'],
  ['a comment', 'victim(x)@example.com'],
  ['a quoted local part', '"victim"@example.com'],
  ['an address literal', 'victim@[127.0.0.1]'],
  ['a leading dot', '.victim@example.com'],
  ['two dots in a row', 'vic..tim@example.com'],
  ['two @', 'victim@x@example.com'],
  ['a domain without a dot', 'victim@example'],
  ['a numeric top-level domain', 'victim@example.123'],
];

/**
 * Written as escapes, since many of these characters are invisible or look like a Latin letter in
 * an editor. They are tried on registration only, unlike the malformed addresses above.
 */
const LOOK_ALIKES: [string, string][] = [
  ['U+034F combining grapheme joiner', 'al\u034fice@example.com'],
  ['U+FE0F variation selector', 'alice\ufe0f@example.com'],
  ['U+1160 Hangul filler', 'al\u1160ice@example.com'],
  ['U+2800 Braille blank', 'al\u2800ice@example.com'],
  ['U+0085 next line', 'al\u0085ice@example.com'],
  ['U+200B zero-width space', 'ali\u200bce@example.com'],
  ['U+00AD soft hyphen', 'ali\u00adce@example.com'],
  ['U+200F right-to-left mark', 'alice\u200f@example.com'],
  ['a Cyrillic а for the Latin a', '\u0430lice@example.com'],
  ['a Greek ο in a Latin name', 'b\u03bfb@example.com'],
  ['a dotted İ, lower-cased to i and a dot above', 'al\u0130ce@example.com'],
  ['a Cyrillic letter in the domain', 'alice@ex\u0430mple.com'],
  ['full-width letters', '\uff41lice@example.com'],
  ['a ligature', '\ufb01le@example.com'],
  ['a decomposed accent', 'jose\u0301@example.com'],
];

/**
 * Here the accent is one code point, U+00E9. The same letter as e plus U+0301 is among the refused
 * ones, so one visible address cannot make two accounts.
 */
const ACCEPTED: [string, string][] = [
  ['a plus tag', 'carol+shop@example.com'],
  ['a precomposed accent', 'jos\u00e9@example.com'],
  ['one script other than Latin', '\u043f\u0440\u0438\u0432\u0435\u0442@example.com'],
  ['Japanese, Han with kana', '\u7530\u4e2d\u3055\u3093@example.jp'],
  ['Devanagari with its vowel signs', '\u0928\u092e\u0938\u094d\u0924\u0947@example.in'],
];

describe('e-mail fields', () => {
  // The loop runs while the file loads and registers 29 tests, 14 malformed addresses and 15
  // look-alikes, so a failure names its row.
  for (const [what, email] of [...MAIL_FIELD_INPUTS, ...LOOK_ALIKES]) {
    test(`registration refuses ${what} with "Invalid email" and mails nobody`, async () => {
      // The server is shared and has already sent mail, so the test compares counts instead of
      // expecting zero. The name hides the imported hook inside this test.
      const before = server.mailer.sent.length;
      const answer = await startRegistration(server, email);
      assert.deepEqual([answer.status, answer.message], ['error', 'Invalid email']);
      assert.equal(server.mailer.sent.length, before);
    });
  }

  for (const [what, email] of MAIL_FIELD_INPUTS) {
    test(`a reset or a resend for ${what} mails nobody`, async () => {
      const before = server.mailer.sent.length;
      for (const url of ['/api/check-email-forgot', '/api/resend-code'])
        assert.equal((await post(server.app, url, { email })).message, 'Invalid email');
      assert.equal(server.mailer.sent.length, before);
    });
  }

  for (const [what, email] of ACCEPTED) {
    test(`registration accepts ${what}`, async () => {
      assert.equal((await startRegistration(server, email)).status, 'success');
      // The mail must go to the address exactly as typed. Reading the last mail works because the
      // tests of a file run one after another.
      assert.equal(server.mailer.sent.at(-1)?.to, email);
    });
  }
});

describe('the mail cooldown', () => {
  test('counts plus-tagged addresses as their one mailbox', async (t) => {
    const cooled = await startTestServer({ mailCooldownSeconds: 60 });
    t.after(() => cooled.close());
    assert.equal((await startRegistration(cooled, 'victim+1@example.com')).status, 'success');
    // This tag has had no mail yet; it is refused because victim+1 used up the mailbox's turn.
    const again = await startRegistration(cooled, 'victim+2@example.com');
    assert.equal(again.httpStatus, 429);
    assert.equal(cooled.mailer.sent.length, 1);
    // Exactly the 60 seconds of the cooldown: the wait is over at that moment, not after it.
    cooled.clock.advance(60_000);
    assert.equal((await startRegistration(cooled, 'victim+3@example.com')).status, 'success');
  });
});

describe('names', () => {
  // Only name and e-mail vary, so a refusal is due to one of them. A new address per call keeps
  // the rate limit out of the way.
  const register = (name: string, email: string) =>
    post(
      server.app,
      '/api/check-email-code',
      { name, password: 'password1', email, phone: '+15550100' },
      { address: nextAddress() },
    );

  test('direction overrides and isolates are taken out of a name', async () => {
    const answer = await register('Mallory \u202egnirts\u202c \u2066x\u2069', 'bidi@example.com');
    assert.equal(answer.status, 'success');
    // Read from the store because the answer does not show what was kept. The marks are gone and
    // the letters keep their stored order, so "gnirts" stays as it is.
    const stored = await server.app.serverContext.users.findByEmail('bidi@example.com');
    assert.equal(stored?.name, 'Mallory gnirts x');
  });

  test('a name with a C1 control (CSI) or nothing but direction marks is refused', async () => {
    // The control character spoils a name that is otherwise fine, while the second name is empty
    // once its marks are taken out. Neither creates a user, so both can use one e-mail.
    for (const name of ['Mallory\u009b31m', '\u202e\u202c'])
      assert.equal(
        (await register(name, 'c1@example.com')).message,
        'Name is required and may have at most 200 characters',
      );
  });

  test('list-users prints stored text escaped, so that look-alikes print apart', async () => {
    const context = server.app.serverContext;
    // The rows go in through the store, since the registration route refuses the first of these
    // addresses.
    const passwordHash = await context.passwords.hash('old password');
    // Rows as an older release may have stored them.
    for (const [email, name] of [
      ['\u0430lice@example.com', 'Alice'],
      ['old@example.com', 'Eve\u202e\u009b2J\u200b'],
    ] as const)
      await context.users.insert({ email, name, phone: '+15550001', passwordHash }, 0);
    const listed = runAdmin(['list-users'], server.database.env);
    assert.equal(listed.status, 0, listed.stderr);
    const lines = listed.stdout.trim().split('\n');
    // The spaces around the address matter: they make it match as a whole field.
    assert.ok(lines.some((line) => line.includes(' alice@example.com ')));
    assert.ok(lines.some((line) => line.includes(' \\u{0430}lice@example.com ')));
    assert.ok(lines.some((line) => line.includes('"Eve\\u{202E}\\u{009B}2J\\u{200B}"')));
    // None of the raw characters may be left, be it C1 controls, direction marks, the zero-width
    // space or the Cyrillic letter.
    assert.doesNotMatch(listed.stdout, /[\u0080-\u009f\u202a-\u202e\u200b\u0430]/);
  });
});

describe('the SMTP mailer', () => {
  let smtp: Server;
  let port: number;
  const recipients: string[][] = [];

  // A minimal SMTP server that accepts everything and records each message's RCPT TO lines.
  before(async () => {
    smtp = createServer((socket) => {
      let current: string[] = [];
      let inData = false;
      // TCP does not keep lines together: a chunk may end inside a line or hold several. Text
      // waits here until its line end arrives, and the loop below takes out every complete line.
      let buffer = '';
      socket.write('220 test ESMTP\r\n');
      socket.on('data', (chunk) => {
        buffer += chunk.toString('utf8');
        let end: number;
        while ((end = buffer.indexOf('\r\n')) !== -1) {
          const line = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Inside a message the lines are text and not commands, so one that reads like RCPT TO
          // is not recorded. A lone dot ends the message, and the recipients are stored at that
          // point.
          if (inData) {
            if (line === '.') {
              inData = false;
              recipients.push(current);
              current = [];
              socket.write('250 queued\r\n');
            }
          } else if (/^RCPT TO:/i.test(line)) {
            current.push(line.slice(8).trim());
            socket.write('250 ok\r\n');
          } else if (/^DATA/i.test(line)) {
            inData = true;
            socket.write('354 go on\r\n');
          } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
          else socket.write('250 ok\r\n');
        }
      });
    });
    // Port 0 lets the system pick a free one, which can be read only once the server listens.
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    port = (smtp.address() as { port: number }).port;
  });
  // The callback waits for open connections to end, which is why the test closes its mailer even
  // when it fails.
  after(() => new Promise<void>((resolve) => smtp.close(() => resolve())));

  test('hands the SMTP server exactly one recipient, and refuses to send to anything else', async () => {
    const mailer = new SmtpMailer(
      `smtp://127.0.0.1:${port}?ignoreTLS=true`,
      'Tavrin <no-reply@example.com>',
    );
    try {
      await mailer.send({ to: 'victim@example.com', subject: 's', text: 't' });
      assert.deepEqual(recipients, [['<victim@example.com>']]);
      // The addresses the routes refuse are given to the mailer directly, so its own check is what
      // rejects them.
      for (const [, to] of MAIL_FIELD_INPUTS)
        await assert.rejects(mailer.send({ to, subject: 's', text: 't' }), /one plain address/);
      assert.equal(recipients.length, 1, 'nothing more reached the SMTP server');
    } finally {
      mailer.close();
    }
  });
});
