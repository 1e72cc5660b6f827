import { afterEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord, setLogSink } from './logger';
import { redact, redactText } from './redact';

describe('redaction', () => {
  it.each([
    ['{"token":"abc.def","user":{"id":1}}', '{"token":"***","user":{"id":1}}'],
    ['{"email":"a@b.c","password":"hunter2"}', '{"email":"a@b.c","password":"***"}'],
    ['{"id_token": "eyJhbGciOi"}', '{"id_token": "***"}'],
    ['Authorization: Bearer eyJ.abc-def_ghi', 'Authorization: Bearer ***'],
    ['reset_code=123456&email=x', 'reset_code=***&email=x'],
    ['{user: {id: 3}, token: abc123}', '{user: {id: 3}, token: ***}'],
    ['no secrets here: 42', 'no secrets here: 42'],
  ])('masks %s', (input, expected) => {
    expect(redactText(input)).toBe(expected);
  });

  it('masks secret keys at any depth of an object and leaves the rest', () => {
    const value = {
      user: { user_id: 7, email: 'a@b.c' },
      token: 't',
      login: { new_password: 'p', idToken: 'i' },
    };
    expect(redact(value)).toEqual({
      user: { user_id: 7, email: 'a@b.c' },
      token: '***',
      login: { new_password: '***', idToken: '***' },
    });
    expect(value.token).toBe('t');
  });
});

describe('Logger', () => {
  const records: LogRecord[] = [];
  afterEach(() => {
    setLogSink(() => {});
    records.length = 0;
  });

  it('prints redacted, wrapped lines with the configured stack frames', () => {
    setLogSink((r) => records.push(r));
    const log = new Logger('Test', { methodCount: 0, errorMethodCount: 2, lineLength: 30 });
    log.info('登录成功: ', { token: 'secret-token', user: { id: 1 } });
    log.error('failed');
    const [info, error] = records;
    expect(info.level).toBe('info');
    expect(info.lines.join('')).toContain('"token":"***"');
    expect(info.lines.join('')).not.toContain('secret-token');
    expect(info.lines.every((line) => line.length <= 30)).toBe(true);
    expect(error.lines.length).toBeGreaterThanOrEqual(2);
    expect(error.lines[0]).toContain('[error] Test: failed');
  });
});
