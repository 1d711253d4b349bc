import assert from 'node:assert/strict';
import http from 'node:http';
import zlib from 'node:zlib';

// Raw requests: a browser would tidy "/../" away before sending it.
function request(baseUrl, rawPath, headers = {}) {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: rawPath, method: 'GET', headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, bytes: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

async function get(baseUrl, rawPath) {
  const answer = await request(baseUrl, rawPath);
  return { status: answer.status, type: answer.headers['content-type'], body: answer.bytes.toString() };
}

export async function serverAnswersRoutesFilesAndRefusesEscapes({ baseUrl }) {
  const page = await get(baseUrl, '/');
  assert.equal(page.status, 200);
  assert.match(page.type, /^text\/html/);

  // Routes of the app are answered with the page itself; missing files are not.
  const route = await get(baseUrl, '/room/some-room');
  assert.deepEqual([route.status, route.body], [200, page.body]);
  assert.equal((await get(baseUrl, '/_expo/missing.js')).status, 404);

  const script = page.body.match(/src="([^"]+\.js)"/)?.[1];
  assert.ok(script, 'the page loads no script');
  const js = await get(baseUrl, script);
  assert.deepEqual([js.status, js.type], [200, 'text/javascript; charset=utf-8']);

  for (const escape of ['/../package.json', '/%2e%2e/package.json', '/..%2fpackage.json']) {
    const answer = await get(baseUrl, escape);
    assert.equal(answer.status, 404, `${escape} reached a file outside the build`);
  }
  assert.equal((await get(baseUrl, '/%00')).status, 400);
  assert.equal((await get(baseUrl, '/%E0%A4%A')).status, 400);
}

const decoded = {
  br: (bytes) => zlib.brotliDecompressSync(bytes),
  gzip: (bytes) => zlib.gunzipSync(bytes),
  none: (bytes) => bytes,
};

export async function serverCompressesTextAndCachesHashedFiles({ baseUrl }) {
  const page = (await get(baseUrl, '/')).body;
  const script = page.match(/src="([^"]+\.js)"/)[1];
  const plain = await request(baseUrl, script);
  assert.equal(plain.headers['content-encoding'], undefined);
  for (const [accept, encoding] of [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', 'none'],
  ]) {
    const answer = await request(baseUrl, script, { 'Accept-Encoding': accept });
    assert.equal(answer.headers['content-encoding'] ?? 'none', encoding, `Accept-Encoding: ${accept}`);
    assert.equal(answer.headers.vary, 'Accept-Encoding');
    assert.ok(decoded[encoding](answer.bytes).equals(plain.bytes), `${encoding} body differs from the file`);
    if (encoding !== 'none')
      assert.ok(answer.bytes.length < plain.bytes.length / 2, `${encoding} barely shrank`);
  }

  // The script's name carries its hash; the page's does not and is asked again, answered 304 while unchanged.
  assert.equal(plain.headers['cache-control'], 'public, max-age=31536000, immutable');
  const index = await request(baseUrl, '/', { 'Accept-Encoding': 'br' });
  assert.equal(index.headers['cache-control'], 'no-cache');
  const again = await request(baseUrl, '/', { 'If-None-Match': index.headers.etag });
  assert.deepEqual([again.status, again.bytes.length], [304, 0]);
  assert.equal((await request(baseUrl, '/', { 'If-None-Match': '"other"' })).status, 200);

  // Fonts are compressed already: they go out as they are, cached for good like every hashed file.
  const fontFile = page.match(/href="([^"]+\.woff2)"/)[1];
  const fontAnswer = await request(baseUrl, fontFile, { 'Accept-Encoding': 'br, gzip' });
  assert.equal(fontAnswer.status, 200);
  assert.equal(fontAnswer.headers['content-encoding'], undefined);
  assert.equal(fontAnswer.headers['content-type'], 'font/woff2');
  assert.equal(fontAnswer.headers['cache-control'], 'public, max-age=31536000, immutable');
}
