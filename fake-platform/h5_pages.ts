import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The H5 pages the app opens in its web-view page, on the fake's H5 port (an origin apart from the
 * app's). The contract-signing page stands on an origin of its own again: same port, host name
 * "localhost" instead of the address, as a signing service would be on another host.
 */

export const signingHost = 'localhost';

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/**
 * A page of its own text only. Its script notes on the page's root, where no reader sees it, that it ran
 * and whether it could reach the app's window ("data-script": "isolated" or "reaches-app").
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;color:#252D3B;font-size:15px;line-height:1.6}h1{font-size:18px;margin:0 0 12px}.muted{color:#7B8592;font-size:12px}a.btn,button.btn{display:inline-block;margin-top:16px;padding:10px 18px;background:#3377FF;color:#fff;border:none;border-radius:4px;font-size:15px;text-decoration:none}</style>
</head><body><h1 id="page-title">${escapeHtml(title)}</h1>${body}
<script>
document.documentElement.dataset.script = (function () {
  try { return window.parent.document ? 'reaches-app' : 'isolated'; }
  catch (e) { return 'isolated'; }
})();
</script></body></html>`;
}

function query(req: FastifyRequest): Record<string, string> {
  return (req.query ?? {}) as Record<string, string>;
}

function isHttp(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

const paragraphs = (lines: string[]) => lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('');

type Handler = (req: FastifyRequest) => string;

const pages: Record<string, Handler> = {
  help: () =>
    page(
      '岱岱用户服务协议',
      paragraphs(['欢迎使用岱岱数字货运平台。', '本协议是您与平台之间关于使用本平台服务的约定。']),
    ),
  privacyPolicy: () =>
    page('隐私政策', paragraphs(['我们重视您的个人信息保护。', '本政策说明我们如何收集、使用和保护您的信息。'])),
  about: () => page('关于岱岱', paragraphs(['岱岱数字货运平台'])),
  withdrawRule: () => page('银行费率', paragraphs(['提现手续费按各银行费率收取。'])),
  rule: (req) => {
    const q = query(req);
    return page(
      '提现规则',
      paragraphs([
        `每月可提现次数：${q.monthCount ?? ''}`,
        `每月提现额度：${q.monthAmount ?? ''}`,
        `单笔最高金额：${q.oneMaxAmount ?? ''}`,
      ]),
    );
  },
  pdfFile: (req) => {
    // Everything after "urlPdf=" is the document's address: callers append it as it is, so an
    // address with its own query keeps its "&" parts; an encoded address is decoded once.
    const at = req.url.indexOf('urlPdf=');
    const raw = at < 0 ? '' : req.url.slice(at + 'urlPdf='.length);
    let address = raw;
    try {
      address = decodeURIComponent(raw);
    } catch {
      address = raw;
    }
    const viewer = isHttp(address)
      ? `<a class="btn" id="pdf-link" href="${escapeHtml(address)}">打开文件</a>`
      : '<p>文件地址无效</p>';
    return page('文件预览', `<p class="muted" id="pdf-address">${escapeHtml(address)}</p>${viewer}`);
  },
  carTracks: (req) => {
    const q = query(req);
    const kind = q.carType === '2' ? '材料车' : '搅拌车';
    return page(
      '运输轨迹',
      `<p>${escapeHtml(kind)}运单：<span id="send-cars-no">${escapeHtml(q.sendCarsNo ?? '')}</span></p>
<svg width="300" height="160" viewBox="0 0 300 160"><polyline points="10,140 80,90 150,110 220,40 290,20" fill="none" stroke="#3377FF" stroke-width="4"/></svg>`,
    );
  },
  'callback/index': () => page('签署完成', paragraphs(['合同签署已完成，请返回应用。'])),
  'result/index': (req) => page('认证结果', paragraphs([`认证结果：${query(req).result ?? '已完成'}`])),
  exitStrategy: () => page('退出机制', paragraphs(['司机可随时申请退出平台。'])),
};

/** The signing service's page of one flow; "确认签署" posts the signature, which then leads to the callback. */
function signingPage(req: FastifyRequest): string {
  const q = query(req);
  const back = q.callbackUrl && isHttp(q.callbackUrl) ? q.callbackUrl : '';
  const hidden = (name: string, value: string) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  const form = `<form method="post" action="${signingConfirmPath}">${hidden('flowId', q.flowId ?? '')}${hidden('callbackUrl', back)}<button class="btn" id="sign-button" type="submit">确认签署</button></form>`;
  return page(
    '电子合同签署',
    `<p>合同编号：<span id="contract-no">${escapeHtml(q.contractNo ?? '')}</span></p>${paragraphs(['请阅读合同内容后签署。'])}
${back ? form : ''}`,
  );
}

function hostName(req: FastifyRequest): string {
  return (req.headers.host ?? '').replace(/:\d+$/, '');
}

/** The signing page's address on the H5 server at `h5Address` ("http://127.0.0.1:4401"). */
export function signingPageAddress(h5Address: string, query = ''): string {
  const url = new URL(h5Address);
  url.hostname = signingHost;
  return `${url.origin}/esign/sign${query}`;
}

/** Where the signing page posts its signature. */
export const signingConfirmPath = '/esign/sign/confirm';

export type H5Hooks = {
  /** A signature posted for `flowId`; false when the service never opened that flow. */
  signed(flowId: string): boolean;
};

export function registerH5Pages(h5: FastifyInstance, hooks: H5Hooks): void {
  const send = (reply: FastifyReply, html: string) => reply.type('text/html; charset=utf-8').send(html);
  h5.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  for (const [path, render] of Object.entries(pages)) {
    h5.get(`/${path}`, async (req, reply) => {
      // The H5 host serves its own pages only, not the signing service's.
      if (hostName(req) === signingHost) return reply.status(404).send('Not Found');
      return send(reply, render(req));
    });
  }
  h5.get('/esign/sign', async (req, reply) => {
    if (hostName(req) !== signingHost) return reply.status(404).send('Not Found');
    return send(reply, signingPage(req));
  });
  h5.post(signingConfirmPath, async (req, reply) => {
    if (hostName(req) !== signingHost) return reply.status(404).send('Not Found');
    const form = (req.body ?? {}) as Record<string, string>;
    if (!hooks.signed(form.flowId ?? ''))
      return send(reply.status(404), page('签署失败', paragraphs(['签署任务不存在或已失效。'])));
    const back = form.callbackUrl ?? '';
    // Back to the app's callback page, as a signing service does once the signature is kept.
    return isHttp(back) ? reply.redirect(back, 303) : send(reply, page('签署完成', paragraphs(['合同签署已完成。'])));
  });
}
