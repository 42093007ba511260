/** The platform's web pages under /h5/ (hash routes), as a small page of their own. */
export function h5Page(): string {
  // The template literal consumes one backslash, so `\\/` here reaches the browser as `\/`; with a
  // single one the regular expression would end early. The script maps "#/privacyPolicy?x=1" to
  // "privacyPolicy", an empty hash to "userPolicy", and a name such as "abc" to the not-found
  // title with an empty body.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>Tarvell</title>
<style>body{font-family:'PingFang SC','Noto Sans CJK SC',sans-serif;margin:0;padding:20px;line-height:1.8;color:#333}
h1{font-size:20px}p{font-size:15px}</style></head><body><h1 id="t"></h1><div id="c"></div>
<script>
const pages = {
  userPolicy: ['用户协议', '<p>欢迎使用Tarvell商家。本协议是您与Tarvell平台之间关于使用商家服务的约定。</p><p>一、您应保证所提交的资料真实、准确、完整。</p><p>二、您应遵守平台的服务规范，保障技师与顾客的合法权益。</p>'],
  privacyPolicy: ['隐私政策', '<p>我们非常重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p><p>一、我们仅在提供服务所必需的范围内收集信息。</p><p>二、未经您的同意，我们不会向第三方提供您的个人信息。</p>'],
};
function show() {
  const name = (location.hash.replace(/^#\\//, '').split('?')[0]) || 'userPolicy';
  const p = pages[name] || ['页面不存在', ''];
  document.getElementById('t').textContent = p[0];
  document.getElementById('c').innerHTML = p[1];
}
addEventListener('hashchange', show); show();
</script></body></html>`;
}
