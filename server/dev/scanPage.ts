// The scan landing page that pickup QR codes point to (`scanLandingUrl`), stood in for here. The
// code is in the fragment, which never reaches a server: the page reads it itself. For a store
// keeper signed in to the app in this browser (same origin, so the same stored session) it asks
// the server whether the order is one of the keeper's stores, and if so opens the app's pickup
// order screen; anyone else is told to show the code at the store.
import type { FastifyPluginAsync } from 'fastify'

const SCRIPT = `(function () {
  var out = document.getElementById('what');
  var say = function (text) { out.textContent = text; };
  var match = /^#([1-9][0-9]{0,11})#([1-9][0-9]{0,11})$/.exec(location.hash);
  if (new URLSearchParams(location.search).get('p') !== 'ZT' || !match) return say('这不是青禾优选的提货码');
  var token = '';
  try { token = JSON.parse(localStorage.getItem('accessToken') || '""') || ''; } catch (e) { token = ''; }
  if (typeof token !== 'string' || !token) return say('请在门店出示此提货码，由门店店员扫码确认提货');
  var body = new URLSearchParams({ _gp: 'order', _mt: 'getOrderDetail', orderId: match[1], scan_Uid: match[2] });
  fetch('/m.api', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', ACCESSTOKEN: token }, body: body })
    .then(function (r) { return r.json(); })
    .then(function (reply) {
      if (reply && reply.errno === 200) {
        location.replace('/#/pages/order/scan_detail?orderid=' + match[1] + '&scan_Uid=' + match[2]);
      } else {
        say('请在门店出示此提货码，由门店店员扫码确认提货');
      }
    })
    .catch(function () { say('网络异常，请稍后重试'); });
})();`

const SCAN_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><meta name="referrer" content="no-referrer"><title>青禾优选提货码</title>
<style>body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333;background:#f5f7f5}
main{padding:72px 24px;text-align:center}h1{font-size:20px;color:#1f7a45;margin:20px 0 12px}#what{color:#666;font-size:15px}</style></head>
<body><main><svg width="72" height="72" viewBox="0 0 84 84" role="img" aria-label="青禾优选"><rect width="84" height="84" rx="20" fill="#2f9e5b"/><path d="M42 66V36" stroke="#fff" stroke-width="5" stroke-linecap="round"/><path d="M42 44C30 44 22 36 20 24c13 0 21 8 22 20z" fill="#fff"/><path d="M42 38c1-13 9-20 22-21-1 13-9 21-22 21z" fill="#d9f2e3"/></svg>
<h1>青禾优选 · 门店自提</h1><p id="what">正在识别提货码…</p></main><script>${SCRIPT}</script></body></html>`

export const scanPages: FastifyPluginAsync = async (app) => {
  app.get('/scan.html', async (_request, reply) => reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(SCAN_PAGE))
}
