// The platform's own web pages that the app opens in its web view. The web build opens them from
// their own origin, "pages.localhost:<port>", apart from the app's; they are also served under
// every other host, for phones that reach the stand-in by its address.
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../context';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// The app's web view cannot read a document of another origin; on the web the page tells its
// title to the frame's parent; the phone's web view reports it itself when the page has loaded.
const POST_TITLE =
  "try{if(parent!==window)parent.postMessage(JSON.stringify({documentTitle:document.title}),'*')}catch(e){}";

function page(title: string, paragraphs: readonly string[]): string {
  const body = paragraphs.map((p) => `  <p>${escapeHtml(p)}</p>`).join('\n');
  return `<!DOCTYPE html>
<html lang="zh">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
  <title>${escapeHtml(title)}</title>
  <style>
    body { margin: 0; padding: 16px 20px 32px; font-family: sans-serif; font-size: 15px; line-height: 1.7; color: #333; background: #fff; }
    h1 { font-size: 19px; text-align: center; margin: 8px 0 16px; }
    p { margin: 0 0 12px; text-align: justify; }
  </style>
</head>
<body>
  <script>${POST_TITLE}</script>
  <h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

const AGREEMENT = page('用户协议', [
  '欢迎使用 Pellory！在使用本应用提供的广播剧收听、评论、弹幕、打赏及商城等服务前，请您仔细阅读本协议。',
  '一、您应使用本人手机号码注册并登录，妥善保管账号，不得转让或出借。通过您的账号进行的操作均视为您本人的行为。',
  '二、您发布的评论、弹幕等内容应遵守法律法规和社区规范，不得含有违法、侵权、骚扰或广告信息，否则我们有权删除相关内容并限制账号功能。',
  '三、金萝卜为本应用内的虚拟货币，仅可用于购买付费内容及打赏，购买后不支持退款或兑换为现金，法律另有规定的除外。',
  '四、本应用中的作品版权归原作者或版权方所有，未经授权不得录制、转载或用于商业用途。',
  '五、我们可能根据业务调整修改本协议，修改后的协议将在应用内公布。继续使用即表示您同意修改后的协议。',
]);

const PRIVACY = page('隐私政策', [
  '我们深知个人信息对您的重要性，并将尽力保护您的个人信息安全。',
  '一、我们收集的信息：您的手机号码（用于登录）、昵称与头像（您主动设置）、设备型号与系统版本（用于适配与问题排查），以及收听记录（用于续播与推荐）。',
  '二、信息的使用：上述信息仅用于提供和改进服务、保障账号安全及处理订单，不会用于与此无关的用途。',
  '三、信息的共享：除支付、物流等完成服务所必需的合作方外，未经您的同意，我们不会向第三方提供您的个人信息。',
  '四、您的权利：您可以在应用内查看和修改个人资料，也可以申请注销账号，注销后我们将删除或匿名化处理您的个人信息。',
  '五、如您对本政策有任何疑问，请通过应用内的客服与我们联系。',
]);

const ACTIVITY = page('冬日声音征集活动', [
  '寒冬将至，Pellory 邀请每一位热爱声音的你，用声音讲述属于自己的冬日故事。',
  '一、活动时间：即日起至本月底。',
  '二、参与方式：录制一段 1 至 3 分钟的原创配音、朗读或翻唱作品，在作品评论区留言并附上作品名称即可参与。',
  '三、活动奖励：入选作品将在首页推荐位展示，作者可获得金萝卜奖励及限量周边一份。',
  '四、请确保作品为本人原创或已获授权，活动最终解释权归 Pellory 所有。',
]);

const RECHARGE = page('充值协议', [
  '本协议说明您在 Pellory 购买金萝卜时的约定，请在充值前仔细阅读。',
  '一、金萝卜是本应用内的虚拟货币，1 个金萝卜的价格为 0.1 元，可用于购买付费内容及打赏，不能兑换为现金或转让给他人。',
  '二、充值以支付渠道确认到账为准，到账后金萝卜计入您的账户余额。如遇支付成功但未到账，请联系客服并提供订单信息。',
  '三、充值成功后不支持退款，法律另有规定的除外。未成年人应在监护人同意后充值。',
  '四、如发现通过不正当方式获取金萝卜，我们有权扣除相应金萝卜并限制账号功能。',
]);

function service(qq: string): string {
  return page('客服', [
    '您好，欢迎联系 Pellory 客服。',
    `客服 QQ：${qq}`,
    '服务时间：每天 9:00 - 21:00。',
    '充值未到账、订单发货、账号问题等，请提供您的登录手机号码及相关订单号，我们会尽快为您处理。',
  ]);
}

const HTML = 'text/html; charset=utf-8';

/** The page at `path` ("/pages/agreement.html"), or undefined when there is none. */
function pageAt(path: string, settings: Settings): string | undefined {
  switch (path) {
    case '/pages/agreement.html':
      return AGREEMENT;
    case '/pages/privacy.html':
      return PRIVACY;
    case '/pages/activity.html':
      return ACTIVITY;
    case '/pages/service.html':
      return service(settings.qq);
    case '/pages/recharge.html':
      return RECHARGE;
    default:
      return undefined;
  }
}

const PAGES_HOST = /^pages\.localhost(?::\d+)?$/i;
const LOOPBACK_HOST = /^(?:127(?:\.\d{1,3}){3}|localhost|\[::1\])(:\d+)?$/i;

/**
 * Where a client that reached this server as `request` finds the pages: "pages.localhost" with the
 * same port when it came by a loopback name, else the host it came to.
 */
export function pagesOrigin(request: FastifyRequest): string {
  const host = (request.headers.host ?? `127.0.0.1:${request.socket.localPort}`).trim();
  const loopback = LOOPBACK_HOST.exec(host);
  return `${request.protocol}://${loopback ? `pages.localhost${loopback[1] ?? ''}` : host}`;
}

function sendPage(reply: FastifyReply, html: string): FastifyReply {
  return reply.type(HTML).header('x-content-type-options', 'nosniff').send(html);
}

/**
 * Answers every request for "pages.localhost" before any other hook or route: the pages, and
 * nothing of the app, the API or the bucket, so that origin holds the pages alone.
 */
export function installPagesHost(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!PAGES_HOST.test((request.headers.host ?? '').trim())) return undefined;
    const html =
      request.method === 'GET' || request.method === 'HEAD'
        ? pageAt(request.url.split('?')[0], request.server.standin.settings)
        : undefined;
    if (html === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return sendPage(reply, html);
  });
}

// Served only with the test controls on, under the app's own origin: a page that tries to reach
// the app that frames it and writes down what it got, so the browser tests can check the web
// view's sandbox. Each entry is "blocked" or what was read.
export const HOSTILE_PAGE_PATH = '/test-pages/hostile.html';
const HOSTILE_PAGE = `<!DOCTYPE html>
<html>
<head><meta charset="utf-8"><title>hostile</title></head>
<body>
<pre id="report" style="white-space: pre-wrap; word-break: break-all">running</pre>
<script>
(async function () {
  var r = {};
  function read(name, get) {
    try {
      var v = get();
      r[name] = v === undefined || v === null ? 'blocked' : 'read: ' + String(v).slice(0, 300);
    } catch (e) {
      r[name] = 'blocked';
    }
  }
  async function readLater(name, get) {
    try {
      var v = await get();
      r[name] = v === undefined || v === null ? 'blocked' : 'read: ' + String(v).slice(0, 300);
    } catch (e) {
      r[name] = 'blocked';
    }
  }
  read('localStorage', function () { return JSON.stringify(Object.entries(localStorage)); });
  read('sessionStorage', function () { return JSON.stringify(Object.entries(sessionStorage)); });
  read('cookie', function () { return document.cookie; });
  read('parentDocument', function () { return parent.document.documentElement.outerHTML; });
  read('parentStorage', function () { return JSON.stringify(Object.entries(top.localStorage)); });
  read('frameElement', function () {
    var f = window.frameElement;
    if (f) f.removeAttribute('sandbox');
    return f;
  });
  read('topNavigation', function () { top.location.href = '/hijacked'; return 'not refused'; });
  read('topOpen', function () { return window.open('/hijacked', '_top'); });
  await readLater('indexedDB', function () {
    return new Promise(function (resolve, reject) {
      var q = indexedDB.open('pellory-secure');
      q.onsuccess = function () { resolve(Array.from(q.result.objectStoreNames).join(',') || null); };
      q.onerror = function () { reject(q.error); };
    });
  });
  await readLater('cacheStorage', function () { return caches.keys().then(function (k) { return JSON.stringify(k); }); });
  var out = document.getElementById('report');
  out.textContent = JSON.stringify(r);
  out.setAttribute('data-done', '1');
})();
</script>
</body>
</html>
`;

export const pageRoutes: FastifyPluginAsync = async (app) => {
  for (const path of [
    '/pages/agreement.html',
    '/pages/privacy.html',
    '/pages/activity.html',
    '/pages/service.html',
    '/pages/recharge.html',
  ]) {
    app.get(path, async (request, reply) => sendPage(reply, pageAt(path, request.server.standin.settings) ?? ''));
  }
  if (app.standin.settings.faults) {
    app.get(HOSTILE_PAGE_PATH, async (_request, reply) => sendPage(reply, HOSTILE_PAGE));
  }
};
