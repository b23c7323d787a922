/*
 * Serves one fixed HTML page of printing tips, kept as a string in the program, and exports its
 * path for code that links to it.
 */
import type { FastifyInstance } from 'fastify';

const TIPS = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>标签打印小技巧</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 20px; color: #262626; background: #fff; }
h1 { font-size: 20px; } li { margin: 8px 0; line-height: 1.6; }
</style>
</head>
<body>
<h1>标签打印小技巧</h1>
<ol>
<li>打印前先在“我的设备”中确认机型，广场会为您推荐适配的模板。</li>
<li>收纳标签建议选用 40×30 的标签纸，文字使用粗体更清晰。</li>
<li>在广场看到喜欢的模板，点“印同款”即可直接打印。</li>
<li>打印过的标签都在“我的印迹”里，可以再次打印或发布到云生活。</li>
</ol>
</body>
</html>`;

/** Static pages of ours that banners open in the in-app web page. */
export function registerPages(app: FastifyInstance): void {
  // Browsers and shared caches may keep the page for an hour, so a changed text can take that long
  // to appear.
  app.get('/pages/printing-tips', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .send(TIPS),
  );
}

/**
 * The route above spells out the same path; change both together.
 */
export const TIPS_PATH = '/pages/printing-tips';
