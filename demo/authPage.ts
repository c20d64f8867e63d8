/**
 * The authorisation page: the visitor chooses a demo account, and the browser is sent back to the
 * app's callback with a one-time code.
 *
 * Without script, each form posts and the answer is a 303 to the callback URL (what a phone's
 * browser session waits for). In a browser window opened by the web app, the script posts the same
 * form with `?format=json`, hands the callback URL to the opener with postMessage and closes the
 * window; with no opener it navigates to the callback URL itself.
 */
import { accountChoices } from './data';
import { baseStyle, escapeHtml, layout } from './pages';

export const authorizePath = '/panel/mobile/authorize';
export const callbackBase = 'talvane://auth/callback';

export const closeText = 'Можете да затворите този прозорец.';

const pageStyle = `${baseStyle}
  form { margin: 0 0 .75rem; }
  button { width: 100%; text-align: left; cursor: pointer; display: block; padding: 1rem 1.1rem;
    border-radius: .9rem; border: 1px solid #2b3642; background: #161d25; color: inherit; font: inherit; }
  button:hover, button:focus-visible { border-color: #5fd4f4; outline: none; background: #1b2530; }
  button:disabled { opacity: .5; cursor: default; }
  .label { display: block; font-weight: 700; font-size: 1.05rem; }
  .description { display: block; color: #9aa4b1; font-size: .9rem; margin-top: .15rem; }
  #status { min-height: 1.5rem; color: #e6e9ee; }
`;

/**
 * The window's opener gets the callback only on the service's own origin, where the web app is
 * served: the callback carries a sign-in code, and a page that opened this window from elsewhere
 * must not receive it.
 */
const script = `
(function () {
  var status = document.getElementById('status');
  var buttons = document.querySelectorAll('button[data-account]');
  function busy(on) {
    for (var i = 0; i < buttons.length; i++) buttons[i].disabled = on;
  }
  function finish(url) {
    if (window.opener) {
      window.opener.postMessage({ type: 'talvane-auth-callback', url: url }, window.location.origin);
      status.textContent = ${JSON.stringify(closeText)};
      window.close();
    } else {
      status.textContent = 'Връщане към приложението…';
      window.location.href = url;
    }
  }
  var forms = document.querySelectorAll('form[data-account]');
  for (var i = 0; i < forms.length; i++) {
    forms[i].addEventListener('submit', function (event) {
      event.preventDefault();
      var form = event.currentTarget;
      busy(true);
      status.textContent = 'Изчакайте…';
      fetch(form.getAttribute('action') + '?format=json', {
        method: 'POST',
        headers: { Accept: 'application/json' },
        body: new URLSearchParams(new FormData(form)),
        credentials: 'same-origin',
      })
        .then(function (response) {
          return response.json().then(function (body) {
            if (!response.ok || !body || typeof body.callback_url !== 'string') {
              throw new Error(body && body.message ? body.message : '');
            }
            return body.callback_url;
          });
        })
        .then(finish)
        .catch(function (error) {
          status.textContent = (error && error.message) || 'Входът не беше завършен. Опитайте отново.';
          busy(false);
        });
    });
  }
})();
`;

/** The Content-Security-Policy of a page whose inline style and script carry `nonce`. */
export function pagePolicy(nonce: string): string {
  return [
    "default-src 'none'",
    `style-src 'nonce-${nonce}'`,
    `script-src 'nonce-${nonce}'`,
    "connect-src 'self'",
    "form-action 'self' talvane:",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The account chooser for one pending request. */
export function authorizePage(requestId: string, nonce: string): string {
  const forms = accountChoices()
    .map(
      (choice) => `<form method="post" action="${authorizePath}" data-account="${choice.account}">
<input type="hidden" name="request" value="${escapeHtml(requestId)}">
<input type="hidden" name="account" value="${choice.account}">
<button type="submit" data-account="${choice.account}">
<span class="label">${escapeHtml(choice.label)}</span>
<span class="description">${escapeHtml(choice.description)}</span>
</button>
</form>`,
    )
    .join('\n');
  return layout(
    `Вход · Talvane.bg`,
    `<h1>Вход в мобилното приложение</h1>
<p>Изберете демонстрационен профил. Приложението получава само еднократен код, никога парола.</p>
${forms}
<p id="status" role="status" aria-live="polite"></p>
<script nonce="${nonce}">${script}</script>`,
    `<style nonce="${nonce}">${pageStyle}</style>`,
  );
}

/** The page of a request that is unknown, used or out of date, or of a choice that is not valid. */
export function authorizeErrorPage(message: string, nonce: string): string {
  return layout(
    `Невалидна заявка за вход · Talvane.bg`,
    `<h1>Входът не може да продължи</h1>
<p>${escapeHtml(message)}</p>
<p>Върнете се в приложението и започнете входа отново.</p>`,
    `<style nonce="${nonce}">${pageStyle}</style>`,
  );
}
