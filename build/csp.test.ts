/*
 * Checks the policy text built from the back-end settings, both alone and against the meta in the
 * committed index.html. The settings are passed in as plain objects, so no environment variable
 * plays a part.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { backendOrigins, contentSecurityPolicy } from './csp';

/**
 * Gives a directive's sources without its name, or undefined when the policy lacks the directive,
 * which then fails the comparison.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([n]) => n === name)
    ?.slice(1);

describe('the content security policy', () => {
  it('index.html carries the policy of a build without back-end settings', () => {
    const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
    const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html);
    // The comparison is character by character: changing a directive or their order in csp.ts
    // means changing index.html as well.
    expect(meta?.[1]).toBe(contentSecurityPolicy({}, 'build'));
  });

  it('a build allows scripts from the app only; the dev server alone relaxes them', () => {
    const built = contentSecurityPolicy({}, 'build');
    expect(directive(built, 'script-src')).toEqual(["'self'"]);
    expect(directive(built, 'object-src')).toEqual(["'none'"]);
    expect(directive(built, 'base-uri')).toEqual(["'none'"]);
    expect(directive(built, 'connect-src')).toEqual(["'self'"]);
    expect(directive(built, 'img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
    expect(directive(contentSecurityPolicy({}, 'serve'), 'script-src')).toContain("'unsafe-inline'");
  });

  // In the third case four settings give three origins: paths go, port 8282 stays, and the
  // bank-card address repeats the first origin. The last case has an unparsable value, a protocol
  // not accepted and a blank.
  it.each([
    [{}, []],
    [{ VITE_BASE_URL: 'https://api.tarvell.example/userapi' }, ['https://api.tarvell.example']],
    [
      {
        VITE_BASE_URL: 'https://api.tarvell.example/userapi',
        VITE_REALTIME_URL: 'wss://ws.tarvell.example:8282/ws',
        VITE_WEB_HOST: 'https://h5.tarvell.example/',
        VITE_BANKCARD_CHECK_URL: 'https://api.tarvell.example/bankcard',
      },
      ['https://api.tarvell.example', 'wss://ws.tarvell.example:8282', 'https://h5.tarvell.example'],
    ],
    [{ VITE_BASE_URL: 'not a url', VITE_WEB_HOST: 'javascript:alert(1)', VITE_REALTIME_URL: ' ' }, []],
  ])('settings %j → origins %j, allowed for connections and pictures', (env, origins) => {
    expect(backendOrigins(env)).toEqual(origins);
    const policy = contentSecurityPolicy(env, 'build');
    expect(directive(policy, 'connect-src')).toEqual(["'self'", ...origins]);
    for (const o of origins) expect(directive(policy, 'img-src')).toContain(o);
  });
});
