import assert from 'node:assert/strict';
import http from 'node:http';

// Raw requests: a browser would tidy "/../" away before sending it.
function get(baseUrl, rawPath) {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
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
