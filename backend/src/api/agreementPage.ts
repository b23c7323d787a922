/*
 * Serves two legal texts, the user agreement and the privacy policy, as one HTML page from a
 * Fastify route. The page is put together once, when the module loads: both texts are inserted
 * into their sections, and the route sends the same finished string for each request. A browser
 * does not send the address fragment, so the server cannot tell which text is wanted, and the
 * style sheet picks the section. The section ids, the selectors and the links that open the page
 * therefore have to agree.
 */
import type { FastifyInstance } from 'fastify';

/** Where the app's settings point for the user agreement ("#/license") and the privacy policy ("#/privacy"). */
export const AGREEMENT_PATH = '/velmora/agreement/dist/index.html';

/**
 * Inserted into the page as it stands, without escaping, so it must be well-formed HTML. A
 * fragment that names no section shows this text too, as the fallback rule in the style sheet only
 * asks that no section is the target.
 */
const LICENSE = `
<h1>Velmora 用户协议</h1>
<p class="date">更新日期：2026 年 12 月 1 日 &emsp; 生效日期：2026 年 12 月 1 日</p>
<p>欢迎使用 Velmora。Velmora 是 Korvane 标签打印机的配套应用，由 Korvane（以下简称“我们”）提供。请您在使用前仔细阅读本协议，尤其是以粗体标出的条款。您点击“同意”或开始使用 Velmora，即表示您已阅读并同意本协议。</p>
<h2>一、服务内容</h2>
<p>Velmora 为您提供：短信验证码登录；选择您拥有的打印机机型；浏览“广场”中其他用户分享的标签模板并“印同款”；在标签编辑器中制作新标签；查看“我的印迹”（打印记录）并再次打印；发布“云生活”图文；管理个人资料与账号。打印、蓝牙连接和标签编辑由 Velmora 所在的宿主应用完成。</p>
<h2>二、账号</h2>
<ol>
<li>您可使用中国大陆或其他国家和地区的手机号码注册并登录，一个手机号码对应一个账号。</li>
<li>您应妥善保管手机与验证码。<b>通过您的验证码完成的登录与操作，均视为您本人的行为。</b></li>
<li>昵称和头像不得冒充他人，不得含有违法、侮辱、色情或广告内容；违反的，我们可要求修改或恢复为默认值。</li>
<li>您可随时在“设置 - 账号与安全”中注销账号。注销后，您的资料、发布的内容和打印记录将被删除且无法恢复。</li>
</ol>
<h2>三、您发布的内容</h2>
<ol>
<li>您在“云生活”中发布的文字、图片和标签模板，著作权仍归您或原权利人所有。</li>
<li>选择“公开”的内容会展示在广场中，其他用户可以浏览、点赞并“印同款”打印该标签。<b>发布即表示您许可其他 Velmora 用户为个人、非商业用途使用该标签模板打印。</b>选择“仅自己可见”的内容不会展示给他人。</li>
<li>请勿发布侵犯他人权利或违反法律法规的内容。其他用户可对内容进行举报，经核实违规的内容将被下架。</li>
</ol>
<h2>四、使用规范</h2>
<p>您不得利用 Velmora 从事违法活动，不得干扰服务的正常运行，不得以自动化方式批量注册账号、获取验证码或抓取内容。</p>
<h2>五、责任限制</h2>
<p>我们会尽力保证服务稳定，但因网络、设备或不可抗力导致的中断，我们将及时修复并告知。打印效果受打印机型号与标签纸影响，请使用与您机型适配的模板。</p>
<h2>六、协议变更与联系</h2>
<p>本协议更新时，我们会在应用内提示您。如有疑问，请通过登录页隐私提示中的客服邮箱或“设置 - 意见反馈”联系我们。</p>
`;

/**
 * Shown only when the address ends in "#/privacy". Pictures, fonts or scripts added here would not
 * load, as the content policy sent with the page allows nothing but inline styles.
 */
const PRIVACY = `
<h1>Velmora 隐私政策</h1>
<p class="date">更新日期：2026 年 12 月 1 日 &emsp; 生效日期：2026 年 12 月 1 日</p>
<p>我们重视您的个人信息。本政策说明 Velmora 收集哪些信息、为何收集以及您如何管理它们。</p>
<h2>一、我们收集的信息</h2>
<table>
<tr><th>信息</th><th>用途</th></tr>
<tr><td>手机号码与国家或地区代码</td><td>发送验证码、登录和注销账号</td></tr>
<tr><td>昵称、头像</td><td>在您的主页、您发布的内容中展示</td></tr>
<tr><td>所选打印机机型</td><td>为您筛选适配的广场模板，并告知宿主应用</td></tr>
<tr><td>打印记录（标签缩略图、尺寸、打印时间）</td><td>在“我的印迹”中展示，供您再次打印或发布</td></tr>
<tr><td>您发布、点赞、浏览过的内容</td><td>在您的主页中展示，并为您推荐模板</td></tr>
<tr><td>设备型号、系统版本、应用版本</td><td>保障登录安全、排查故障</td></tr>
</table>
<p>我们不会收集您的通讯录、位置或通话记录。</p>
<h2>二、相册与相机</h2>
<p>只有在您更换头像或发布图文时，Velmora 才会请求访问您的相册，且只读取您选中的图片。更换头像和发布图文时不会打开相机。</p>
<h2>三、信息的存储与保护</h2>
<ol>
<li>您的信息存储在中华人民共和国境内的服务器上，图片保存于对象存储服务中。</li>
<li>登录凭证只保存在您的手机上，传输经过加密；我们不会在日志中记录验证码或登录凭证。</li>
<li>您注销账号后，我们将删除您的个人信息和发布的内容，法律法规另有规定的除外。</li>
</ol>
<h2>四、信息的共享</h2>
<p>我们不会出售您的个人信息。公开发布的内容会展示给其他用户；除此之外，只有在获得您的同意或法律法规要求时，我们才会向第三方提供您的信息。</p>
<h2>五、您的权利</h2>
<p>您可以在应用内查看和修改昵称、头像，删除您发布的内容，并注销账号。如需查询或更正其他信息，请联系我们。</p>
<h2>六、未成年人</h2>
<p>未满 14 周岁的未成年人应在监护人同意和指导下使用 Velmora。</p>
<h2>七、联系我们</h2>
<p>如对本政策有任何疑问，请通过登录页隐私提示中的客服邮箱或“设置 - 意见反馈”联系我们，我们将在 15 个工作日内答复。</p>
`;

/**
 * One static page with both texts; the address fragment chooses one
 * ("#/license", "#/privacy"), the user agreement without a fragment. The
 * choice is made in CSS alone, so the page runs no script.
 */
const PAGE = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora 用户协议与隐私政策</title>
<style>
body { margin: 0; padding: 16px 18px 32px; font-family: sans-serif; font-size: 15px;
  line-height: 1.7; color: #262626; background: #fff; }
h1 { font-size: 20px; margin: 4px 0 2px; } h2 { font-size: 16px; margin: 20px 0 6px; }
.date { color: #999; font-size: 13px; margin: 0 0 12px; }
ol { padding-left: 20px; } table { border-collapse: collapse; width: 100%; font-size: 14px; }
th, td { border: 1px solid #e5e5e5; padding: 6px 8px; text-align: left; vertical-align: top; }
th { background: #fafafa; }
section { display: none; }
section:target, body:not(:has(section:target)) #\\/license { display: block; }
</style>
</head>
<body>
<section id="/license">${LICENSE}</section>
<section id="/privacy">${PRIVACY}</section>
</body>
</html>`;

/** Serves the agreement page at its address on the API server. */
export function registerAgreementPage(app: FastifyInstance): void {
  // Browsers may keep the page for 3600 seconds, so a changed text can take up to an hour to reach
  // someone who opened it before. The reply is returned, as Fastify expects of an async handler
  // that sends through it.
  app.get(AGREEMENT_PATH, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(PAGE),
  );
}
