// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import type { RegionNode, SignedInUser } from './db.ts';
import { clientSettings, startStandIn } from './standin.ts';
import { getJson, postJson, testKeyPair, useStandIn } from './testkit.ts';

/**
 * Every instance started in this file is given this same pair, so none of them needs a key of its
 * own.
 */
const keyPair = testKeyPair();
/**
 * The instance that most tests share. The `it.each` tables below hold only paths, origins and
 * bodies, because vitest evaluates them while it collects the tests; the server's addresses are
 * joined on inside the running test.
 */
const server = useStandIn({ keyPair });

/**
 * Seeds or finds an account through the test control, which lies on the API origin itself and not
 * under `/appapi`. The code is checked here so that a refused seeding fails at once, instead of
 * later as a puzzling missing token.
 */
async function signedIn(fields: Record<string, unknown> = {}): Promise<SignedInUser> {
  const answer = await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, fields);
  expect(answer.body.code).toBe(200);
  return answer.body.data;
}

describe('addresses', () => {
  it('answers the documented shapes on 127.0.0.1', () => {
    expect(server.apiOrigin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.apiBaseUrl).toBe(`${server.apiOrigin}/appapi`);
    expect(server.uploadUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/upload\/oss\/qiNiuUpload$/);
    // Both addresses use the same host, so differing origins mean that uploads have a port of
    // their own.
    expect(new URL(server.uploadUrl).origin).not.toBe(server.apiOrigin);
    expect(server.cdnUrl).toBe(server.apiOrigin);
    expect(server.shareUrl).toBe(`${server.apiOrigin}/share/`);
    expect(server.smsCode).toBe('123456');
  });
});

// The defaults are read while the tests are collected. Each line is cut at its first `=` only, so
// a value that itself contains `=` stays whole.
describe('the client settings of a stand-in on moved ports', () => {
  // .env.example lists the client's settings with the addresses of a stand-in on its default ports.
  const defaults = Object.fromEntries(
    readFileSync(new URL('../.env.example', import.meta.url), 'utf8')
      .split('\n')
      .filter((line) => /^VITE_\w+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );
  const naming = Object.entries(defaults).filter(([, value]) => /127\.0\.0\.1:871[01]/.test(value));
  // Settings that .env.example leaves empty (a deployment has none) and the stand-in's clients get: path on its API origin.
  const standInOnly: Record<string, string> = { VITE_PAY_SANDBOX_URL: '/paySandbox/settle' };

  it('move every address that names the stand-in, and only those', async () => {
    // Port 0 lets the system choose free ports. With `localhost` as host too, an address left at
    // its default differs from the expected one in its host as well as its port.
    const moved = await startStandIn({ host: 'localhost', port: 0, uploadPort: 0, keyPair });
    try {
      const settings = clientSettings(moved);
      const upload = new URL(moved.uploadUrl).origin;
      // Guards the loop below, which would pass without checking anything if the pattern matched
      // no line.
      expect(naming.length).toBeGreaterThan(10);
      expect(Object.keys(settings).sort()).toEqual([...naming.map(([name]) => name), ...Object.keys(standInOnly)].sort());
      for (const [name, value] of naming) {
        expect(settings[name], name).toBe(value.replace('http://127.0.0.1:8710', moved.apiOrigin).replace('http://127.0.0.1:8711', upload));
      }
      for (const [name, path] of Object.entries(standInOnly)) {
        expect(defaults[name], `${name} in .env.example`).toBe('');
        expect(settings[name], name).toBe(`${moved.apiOrigin}${path}`);
      }
    } finally {
      // Closing in `finally` frees the ports even when an expectation above has thrown.
      await moved.close();
    }
  });
});

describe('host setting', () => {
  it('binds to the host given and names it in every address', async () => {
    const other = await startStandIn({ host: 'localhost', port: 0, keyPair });
    try {
      expect(other.apiOrigin).toMatch(/^http:\/\/localhost:\d+$/);
      expect(other.uploadUrl).toMatch(/^http:\/\/localhost:\d+\/upload\/oss\/qiNiuUpload$/);
      expect(other.cdnUrl).toBe(other.apiOrigin);
      // A real request through the named address shows that the instance listens there, and does
      // not merely print the host.
      const answer = await postJson<RegionNode[]>(`${other.apiBaseUrl}/cityList`, {});
      expect(answer.body.code).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe('SMS code setting', () => {
  // The rows fix the precedence: the option wins over the environment variable, and the variable
  // over the built-in 123456.
  it.each([
    { option: '654321', env: '111111', expected: '654321' },
    { option: undefined, env: '111111', expected: '111111' },
    { option: undefined, env: undefined, expected: '123456' },
  ])('option $option, env $env gives $expected', async ({ option, env, expected }) => {
    // Set before the start so that the new instance can see it. An undefined value removes the
    // variable, which keeps the third row independent of the shell the tests run in.
    vi.stubEnv('STANDIN_SMS_CODE', env);
    const other = await startStandIn({ port: 0, keyPair, smsCode: option });
    try {
      expect(other.smsCode).toBe(expected);
    } finally {
      // Restored before the close, so a failing close cannot leave the variable set for later
      // tests.
      vi.unstubAllEnvs();
      await other.close();
    }
  });
});

describe('region tree', () => {
  it('answers the envelope with HTTP 200, also for a JSON request without a body', async () => {
    const answer = await postJson<RegionNode[]>(`${server.apiBaseUrl}/cityList`);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ code: 200, msg: expect.any(String) });
    // More than four, so the list cannot consist of just the four municipalities checked in the
    // next test.
    expect(answer.body.data.length).toBeGreaterThan(4);
  });

  it('has the four municipalities without a county level and provinces with counties', async () => {
    const tree = (await postJson<RegionNode[]>(`${server.apiBaseUrl}/cityList`, {})).body.data;
    for (const id of ['1', '2', '9', '22']) {
      const province = tree.find((node) => node.id === id)!;
      // Without this an empty list would skip the loop and pass.
      expect(province.children!.length).toBeGreaterThan(0);
      for (const district of province.children!) {
        expect(district.pid).toBe(id);
        // The field must be absent: an empty array would fail here.
        expect(district.children).toBeUndefined();
      }
    }
    const henan = tree.find((node) => node.name === '河南省')!;
    const zhengzhou = henan.children!.find((city) => city.name === '郑州市')!;
    expect(zhengzhou.pid).toBe(henan.id);
    // Parent ids are followed one level further down: each county names the city, as the city
    // names its province. An empty `children` array would fail here as well, since an array is
    // truthy.
    expect(zhengzhou.children!.every((county) => county.pid === zhengzhou.id && !county.children)).toBe(true);
  });
});

describe('tokens', () => {
  // The second row matters most: a token that is sent but unknown is refused even where none is
  // needed, so a stale sign-in is not quietly treated as a guest.
  it.each([
    { what: 'public endpoint, no token', path: '/cityList', token: undefined, code: 200 },
    { what: 'public endpoint, unknown token', path: '/cityList', token: 'no-such-token', code: 401 },
    { what: 'user endpoint, no token', path: '/user/callphone', token: undefined, code: 401 },
    { what: 'user endpoint, empty token', path: '/user/callphone', token: '', code: 401 },
    { what: 'user endpoint, unknown token', path: '/user/callphone', token: 'no-such-token', code: 401 },
  ])('$what answers code $code with HTTP 200', async ({ path, token, code }) => {
    const answer = await postJson(`${server.apiBaseUrl}${path}`, { type: 1, id: '5' }, token);
    expect(answer.status).toBe(200);
    // The callphone handler itself answers only a number or code 500, so a 401 must come from the
    // token check that runs ahead of it.
    expect(answer.body.code).toBe(code);
  });

  it('a seeded user record is what a sign-in answers, and its token is accepted', async () => {
    const user = await signedIn({ phone: '13712345678', name: '张三', identity: 2 });
    // The exact list of names also fails when a field is added, so nothing internal to the stored
    // account can slip into the sign-in answer.
    expect(Object.keys(user).sort()).toEqual(['identity', 'img', 'name', 'phone', 'sex', 'token', 'userId']);
    expect(user).toMatchObject({ phone: '13712345678', name: '张三', identity: 2 });
    expect(user.token.length).toBeGreaterThanOrEqual(20);
    const answer = await postJson(`${server.apiBaseUrl}/user/callphone`, { type: 3, id: 'S3001' }, user.token);
    // This is the number of the post's publisher, not the 13712345678 of the user who asks.
    expect(answer.body).toMatchObject({ code: 200, data: '13900000001' });
  });

  it('finds an existing user by phone and issues a fresh token; both tokens work', async () => {
    const first = await signedIn({ phone: '13900000002' });
    const second = await signedIn({ phone: '13900000002' });
    expect(second.userId).toBe(first.userId);
    // The name was not sent, so it can only come from the stored account.
    expect(second.name).toBe('李秀梅');
    expect(second.token).not.toBe(first.token);
    // The first token is tried after the second was issued: a new sign-in must not end an earlier
    // one.
    for (const token of [first.token, second.token]) {
      expect((await postJson(`${server.apiBaseUrl}/user/callphone`, { type: 1, id: 'L1001' }, token)).body.code).toBe(200);
    }
  });

  it('can seed a new account without an identity', async () => {
    const user = await signedIn({ identity: null });
    expect(user.identity).toBeNull();
    // No phone was sent, so one is made up: a 1 followed by ten digits.
    expect(user.phone).toMatch(/^1\d{10}$/);
  });

  it('rejects a malformed seeding request', async () => {
    const answer = await postJson(`${server.apiOrigin}/__test/user`, { phone: '12' });
    expect(answer.body.code).toBe(400);
  });
});

describe('publisher number', () => {
  // One row sends its type as the string '3', which the handler turns into a number before looking
  // up the kind.
  it.each([
    { body: { type: 1, id: 'L1001' }, phone: '13900000001' },
    { body: { type: 1, id: 'L5001' }, phone: '13900000002' },
    { body: { type: 2, id: 'R2001' }, phone: '13900000002' },
    { body: { type: '3', id: 'S3002' }, phone: '13900000002' },
    { body: { type: 4, id: 'B4002' }, phone: '13900000001' },
  ])('is the number of the publisher of $body.id', async ({ body, phone }) => {
    const user = await signedIn();
    expect((await postJson(`${server.apiBaseUrl}/user/callphone`, body, user.token)).body).toEqual({
      code: 200,
      msg: expect.any(String),
      data: phone,
    });
  });

  // The handler lets a post through when it is published or when its `userId` is that of the
  // asker. Anybody else gets the same answer as for an id that does not exist, so the post's
  // existence is not revealed.
  it('of a post that is not published is answered to its owner only', async () => {
    const body = { type: 1, id: 'L911' };
    const owner = await signedIn({ phone: '13900000001' });
    expect((await postJson(`${server.apiBaseUrl}/user/callphone`, body, owner.token)).body.data).toBe('13900000001');
    const other = await signedIn({ phone: '13900000002' });
    expect((await postJson(`${server.apiBaseUrl}/user/callphone`, body, other.token)).body.code).toBe(500);
  });

  // An empty and a missing id both become empty text and skip the lookup. L1001 does exist as type
  // 1, but the search stays within the kind asked for, so type 2 does not find it.
  it.each([
    { body: { type: 1, id: '' }, why: 'empty id' },
    { body: { type: 1 }, why: 'missing id' },
    { body: { type: 12, id: '3' }, why: 'unknown kind' },
    { body: { type: 1, id: 'NOPE' }, why: 'unknown post' },
    { body: { type: 2, id: 'L1001' }, why: 'post of another kind' },
    { body: { type: 18, id: 'L1001' }, why: 'kind without posts here' },
  ])('answers code 500 with a message for $why', async ({ body }) => {
    const user = await signedIn();
    const answer = await postJson(`${server.apiBaseUrl}/user/callphone`, body, user.token);
    expect(answer.body.code).toBe(500);
    expect(answer.body.msg).not.toBe('');
  });
});

describe('unknown addresses', () => {
  it('answers 404 with an envelope', async () => {
    const answer = await postJson(`${server.apiBaseUrl}/no/such/endpoint`, {});
    // Unlike the refusals above, which come with HTTP 200, an unknown address carries 404 in the
    // status as well as in the envelope.
    expect(answer.status).toBe(404);
    expect(answer.body.code).toBe(404);
  });

  it('answers a body that is not JSON with code 400', async () => {
    // A plain `fetch` sends the cut-off JSON exactly as written.
    const res = await fetch(`${server.apiBaseUrl}/cityList`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"a":',
    });
    expect(((await res.json()) as { code: number }).code).toBe(400);
  });
});

describe('CORS', () => {
  // Sends by hand the question a browser asks before a cross-origin POST. This relies on Node's
  // `fetch`, since a browser does not let a script set `origin`.
  async function preflight(url: string, origin: string) {
    return fetch(url, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
  }

  it('lets a local client origin send Authorization and JSON', async () => {
    const res = await preflight(`${server.apiBaseUrl}/user/callphone`, 'http://127.0.0.1:4173');
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    // Header names ignore case and the list may contain spaces, so both are evened out first.
    // Further allowed headers do no harm to the check.
    expect(res.headers.get('access-control-allow-headers')!.toLowerCase().split(',').map((s) => s.trim())).toEqual(
      expect.arrayContaining(['authorization', 'content-type']),
    );
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });

  // A browser wants the grant on the actual answer too; a successful preflight alone would still
  // keep the response from the client.
  it('marks the real answer for the origin too', async () => {
    const res = await fetch(`${server.apiBaseUrl}/cityList`, { method: 'POST', headers: { origin: 'http://localhost:5173' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  it.each(['http://example.com', 'https://127.0.0.1:4173', 'http://127.0.0.1.example.com'])(
    'gives no grant to %s',
    async (origin) => {
      const res = await preflight(`${server.apiBaseUrl}/cityList`, origin);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('allows exactly the configured origins when given', async () => {
    const strict = await startStandIn({ port: 0, keyPair, clientOrigins: ['http://127.0.0.1:9999'] });
    try {
      const allowed = await preflight(`${strict.apiBaseUrl}/cityList`, 'http://127.0.0.1:9999');
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:9999');
      // This origin is accepted by default, as tested above, so a configured list replaces the
      // default rule and does not add to it.
      const other = await preflight(`${strict.apiBaseUrl}/cityList`, 'http://127.0.0.1:4173');
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
      // The upload address has its own port and must follow the same list.
      const upload = await preflight(strict.uploadUrl, 'http://127.0.0.1:9999');
      expect(upload.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:9999');
    } finally {
      await strict.close();
    }
  });
});

describe('images', () => {
  it('serves the fixture images at the root of the CDN', async () => {
    const png = await fetch(`${server.cdnUrl}/dvyapp/wxc.png`);
    expect(png.status).toBe(200);
    expect(png.headers.get('content-type')).toBe('image/png');
    // The first four bytes of every PNG file, so the body is really an image and not a page under
    // an image's content type.
    expect([...new Uint8Array(await png.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const svg = await fetch(`${server.cdnUrl}/banner/1.svg`);
    expect(svg.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('gives fixture users pictures that exist on this instance', async () => {
    const user = await signedIn({ phone: '13900000001' });
    // The closing slash ends the port number, so an address whose port only begins with the same
    // digits does not match.
    expect(user.img.startsWith(`${server.cdnUrl}/`)).toBe(true);
    expect((await fetch(user.img)).status).toBe(200);
  });

  it('answers 404 for a missing image and keeps out of the fixture folder', async () => {
    expect((await fetch(`${server.cdnUrl}/dvyapp/none.png`)).status).toBe(404);
    // The slashes are encoded because `fetch` would resolve a plain `../` itself and the server
    // would never see the climb.
    expect((await fetch(`${server.cdnUrl}/..%2f..%2fusers.json`)).status).toBe(404);
  });
});

describe('pages the client settings point at', () => {
  // The addresses as .env.example gives them, moved onto this instance.
  const example = readFileSync(new URL('../.env.example', import.meta.url), 'utf8');
  // Takes the path alone, so the default host and port drop out. A name not in the file gives no
  // match and throws, which fails the test.
  const pathOf = (name: string) => new URL(new RegExp(`^${name}=(.*)$`, 'm').exec(example)![1]!).pathname;

  it.each(['VITE_USER_AGREEMENT_URL', 'VITE_PRIVACY_URL', 'VITE_SHARE_URL'])(
    '%s answers a fixed page that runs nothing',
    async (name) => {
      // The query carries a script so that the last check can tell whether the page repeats what
      // it was sent.
      const res = await fetch(`${server.apiOrigin}${pathOf(name)}?uid=<script>alert(1)</script>`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      const policy = res.headers.get('content-security-policy')!;
      expect(policy).toContain("default-src 'none'");
      expect(policy).toContain('sandbox');
      const html = await res.text();
      // A heading with text proves there is a page; the check after it would also pass on an empty
      // body.
      expect(html).toMatch(/<h1>[^<]+<\/h1>/);
      expect(html).not.toMatch(/<script|alert/i);
    },
  );
});

describe('without test controls', () => {
  it('answers 404 under /__test', async () => {
    // Started without asking for test controls, unlike the shared instance, whose `/__test/user`
    // the tests above depend on.
    const plain = await startStandIn({ port: 0, keyPair });
    try {
      expect((await postJson(`${plain.apiOrigin}/__test/reset`)).status).toBe(404);
      expect((await getJson(`${plain.apiOrigin}/__test/journal`)).status).toBe(404);
      expect((await postJson(`${plain.apiOrigin}/__test/user`, {})).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
