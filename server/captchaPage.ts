// The stand-in's captcha page: it plays the vendor's captcha inside the app's frame and
// posts the same records as the app's own captcha pages ({data: record} to the parent
// window). A person passes it with one tap or closes it; with the load-error switch on
// it reports each load as failed and offers to load again.
export function captchaPageHtml(options: { loadError: boolean }): string {
  // The switch is written into the script as a literal true or false and picks one of two flows.
  // With it on, the page posts loginError and returns early, so loginVerifyReady is not sent and
  // the button only reloads. Otherwise it reports itself ready, and a tap fetches a ticket and
  // posts it with its random string. The button is disabled before the fetch and enabled again
  // only on failure, so a second tap cannot request another ticket. The close listener is attached
  // before the branch and works in both flows. Nothing is posted when the page is not framed.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
<title>人机验证</title>
<style>
  html, body { margin: 0; height: 100%; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; }
  body { display: flex; align-items: center; justify-content: center; background: transparent; }
  .card { position: relative; width: 300px; box-sizing: border-box; padding: 28px 24px 24px; border-radius: 12px;
    background: #fff; box-shadow: 0 8px 32px rgba(0, 0, 0, 0.18); text-align: center; }
  .title { margin: 0; font-size: 17px; font-weight: 600; color: #1d2129; }
  .text { margin: 10px 0 22px; font-size: 14px; line-height: 20px; color: #4e5969; }
  .close { position: absolute; top: 6px; right: 6px; width: 36px; height: 36px; border: 0; background: none;
    font-size: 22px; line-height: 36px; color: #86909c; cursor: pointer; }
  .action { width: 100%; height: 44px; border: 0; border-radius: 22px; background: #2b5bf0; color: #fff;
    font-size: 15px; cursor: pointer; }
  .action:disabled { opacity: 0.6; }
  .shield { width: 44px; height: 44px; margin: 0 auto 12px; border-radius: 50%; background: #e8f0ff; color: #2b5bf0;
    font-size: 24px; line-height: 44px; }
</style>
</head>
<body>
<div class="card" role="dialog" aria-labelledby="captcha-title">
  <button class="close" type="button" aria-label="关闭验证">×</button>
  <div class="shield">✓</div>
  <p id="captcha-title" class="title"></p>
  <p class="text"></p>
  <button class="action" type="button"></button>
</div>
<script>
(function () {
  var loadError = ${options.loadError ? 'true' : 'false'};
  var target = '*';
  try { if (document.referrer) target = new URL(document.referrer).origin; } catch (e) {}
  function post(record) {
    if (window.parent && window.parent !== window) window.parent.postMessage({ data: record }, target);
  }
  var title = document.querySelector('.title');
  var text = document.querySelector('.text');
  var action = document.querySelector('.action');
  var close = document.querySelector('.close');
  close.addEventListener('click', function () {
    post({ type: 'loginVerifyFail', data: '用户主动关闭验证码' });
  });
  if (loadError) {
    title.textContent = '验证码加载失败';
    text.textContent = '网络不太稳定，请重新加载';
    action.textContent = '重新加载';
    action.addEventListener('click', function () { location.reload(); });
    post({ type: 'loginError', data: { message: '验证码加载失败' } });
    return;
  }
  title.textContent = '安全验证';
  text.textContent = '请完成下方验证后继续';
  action.textContent = '点击完成验证';
  action.addEventListener('click', function () {
    action.disabled = true;
    action.textContent = '验证中...';
    fetch('/captcha/tickets', { method: 'POST' })
      .then(function (res) { return res.json(); })
      .then(function (result) {
        action.textContent = '验证通过';
        post({ type: 'loginVerifySuccess', data: { captcha_rand_str: result.randstr, captcha_ticket: result.ticket } });
      })
      .catch(function () {
        action.disabled = false;
        action.textContent = '点击完成验证';
        text.textContent = '验证失败，请再试一次';
      });
  });
  post({ type: 'loginVerifyReady', data: { sdkView: { width: 300, height: 220 } } });
})();
</script>
</body>
</html>
`
}
