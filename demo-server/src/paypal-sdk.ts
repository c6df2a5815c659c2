// A stand-in for PayPal's JS SDK at /paypal/sdk/js: the part of
// `paypal.Buttons({...}).render(el)` that the app uses, with a PayPal and a
// card button, and a small approve / cancel / fail choice in place of
// PayPal's checkout. Orders stay in the page; nothing leaves the machine.

export const SDK_PATH = '/paypal/sdk/js';

/**
 * The whole answer for one request for the script, built without touching a response object. It
 * carries no content type or caching headers, so whoever writes it to the browser has to supply
 * them.
 */
export interface ScriptReply {
  /**
   * Either 200 with the full script or 400 with a single throw statement; paypalSdkScript has no
   * third outcome, and a missing currency does not count as an error.
   */
  status: number;
  /**
   * JavaScript source in both cases, so one content type fits either reply. The 200 text sets
   * window.paypal when it runs. Each run starts with an empty order table of its own and replaces
   * window.paypal, so an order id from an earlier run or from before a page reload is unknown to
   * the new one, and createOrder has to be called again.
   */
  js: string;
}

/** The script for the query that @paypal/paypal-js builds from its options. */
export function paypalSdkScript(query: URLSearchParams): ScriptReply {
  // The parameter name is hyphenated, as the SDK's own address spells it; "clientId" in the query
  // would not be found. The value is only tested for being present: it is not compared with
  // anything and does not reach the script, so two pages with different ids get the same text if
  // their currency is the same.
  const clientId = query.get('client-id');
  // get() gives null for an absent parameter and '' for "client-id=", and this test turns both
  // away before any script is built.
  if (!clientId) {
    // A browser does not run a classic script that arrives with status 400; it fires the script
    // element's error event instead. window.paypal is therefore not set by this reply, and the
    // message is there for whoever opens the response body.
    return { status: 400, js: 'throw new Error("SDK Validation error: client-id is missing");\n' };
  }
  // An absent or empty currency both give USD. The choice matters later: the script's createOrder
  // compares it strictly, case included, with the order's currency_code. A page that loads the
  // script without a currency and then creates an order in MYR gets a rejected promise, which
  // reaches onError when the page's createOrder callback returns it.
  const currency = query.get('currency') || 'USD';
  // JSON.stringify adds the quotes that make the value a JavaScript string, so "MYR" turns the
  // script's first assignment into var CURRENCY = "MYR";. A string pattern replaces the first
  // match only, so the placeholder must occur just once in SCRIPT; other uses in the script should
  // read CURRENCY. SCRIPT is a const declared below, which works because it is read at call time:
  // a call made before this module has finished loading would throw a ReferenceError.
  return { status: 200, js: SCRIPT.replace('__CURRENCY__', JSON.stringify(currency)) };
}

/**
 * String.raw keeps the backslashes, so \d and \. reach the browser's regular expressions intact; a
 * backtick or a dollar sign with a brace in the script would still be read by this file. A click
 * runs onClick, then the page's createOrder, then opens the sheet, but only for an id found in
 * orders. onClick stops this by returning false or calling reject. The amount must be text above
 * zero: '12.50' passes, while '0.00' and the number 12.5 are rejected. Approve hands over to
 * onApprove, or captures directly without one; a second capture of the same order is rejected.
 */
const SCRIPT = String.raw`(function () {
  'use strict';
  var CURRENCY = __CURRENCY__;
  var COLORS = { gold: '#ffc439', blue: '#0070ba', silver: '#eeeeee', white: '#ffffff', black: '#2c2e2f' };
  var orders = {};
  var counter = 0;

  function newId() {
    counter += 1;
    return ('DEMO' + Date.now().toString(36) + counter).toUpperCase();
  }
  function isoNow() {
    return new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
  }
  function css(el, styles) {
    Object.keys(styles).forEach(function (k) {
      el.style[k] = styles[k];
    });
    return el;
  }

  function createOrder(body) {
    var unit = body && body.purchase_units && body.purchase_units[0];
    var amount = unit && unit.amount;
    if (!body || body.intent !== 'CAPTURE') return Promise.reject(new Error('Order intent must be CAPTURE'));
    if (!amount || typeof amount.value !== 'string' || !/^\d{1,7}(\.\d{1,2})?$/.test(amount.value) || !(Number(amount.value) > 0))
      return Promise.reject(new Error('Order amount is not valid: ' + JSON.stringify(amount && amount.value)));
    if (amount.currency_code !== CURRENCY)
      return Promise.reject(new Error('Order currency ' + amount.currency_code + ' does not match the script\u2019s ' + CURRENCY));
    var id = newId();
    orders[id] = { body: body, created: isoNow() };
    return Promise.resolve(id);
  }

  function capture(id) {
    var order = orders[id];
    if (!order) return Promise.reject(new Error('Order ' + id + ' not found'));
    if (order.captured) return Promise.reject(new Error('Order ' + id + ' already captured'));
    var amount = order.body.purchase_units[0].amount;
    var now = isoNow();
    order.captured = {
      id: id,
      intent: 'CAPTURE',
      status: 'COMPLETED',
      create_time: order.created,
      update_time: now,
      payer: {
        name: { given_name: 'Demo', surname: 'Payer' },
        email_address: 'payer@example.com',
        payer_id: 'DEMOPAYER01',
        address: { country_code: 'MY' },
      },
      purchase_units: [
        {
          reference_id: 'default',
          amount: JSON.parse(JSON.stringify(amount)),
          payee: { email_address: 'merchant@example.com', merchant_id: 'DEMOMERCHANT' },
          payments: {
            captures: [
              {
                id: 'CAP' + id,
                status: 'COMPLETED',
                amount: { currency_code: amount.currency_code, value: amount.value },
                final_capture: true,
                create_time: now,
                update_time: now,
              },
            ],
          },
        },
      ],
      links: [],
    };
    return Promise.resolve(JSON.parse(JSON.stringify(order.captured)));
  }

  function Buttons(options) {
    options = options || {};
    var style = options.style || {};
    var container = null;
    var closed = false;

    function fail(err) {
      if (closed) return;
      if (typeof options.onError === 'function') options.onError(err instanceof Error ? err : new Error(String(err)));
      else console.error(err);
    }

    function button(source) {
      var b = document.createElement('button');
      b.type = 'button';
      b.setAttribute('data-funding-source', source);
      b.setAttribute('aria-label', source === 'paypal' ? 'PayPal' : 'Debit or Credit Card');
      b.textContent = source === 'paypal' ? 'PayPal' : 'Debit or Credit Card';
      css(b, {
        display: 'block',
        width: '100%',
        height: '45px',
        margin: '0 0 12px',
        border: '0',
        borderRadius: '4px',
        font: source === 'paypal' ? 'italic 700 20px Verdana, sans-serif' : '600 16px sans-serif',
        color: source === 'paypal' && (style.color === 'gold' || style.color === 'silver' || style.color === 'white') ? '#003087' : '#ffffff',
        background: source === 'paypal' ? COLORS[style.color] || COLORS.gold : COLORS.black,
        cursor: 'pointer',
      });
      b.addEventListener('click', function () {
        start(source);
      });
      return b;
    }

    function start(source) {
      var rejected = false;
      var clickActions = {
        resolve: function () {
          return Promise.resolve();
        },
        reject: function () {
          rejected = true;
          return Promise.resolve();
        },
      };
      Promise.resolve()
        .then(function () {
          return typeof options.onClick === 'function' ? options.onClick({ fundingSource: source }, clickActions) : undefined;
        })
        .then(function (result) {
          if (rejected || result === false || closed) return undefined;
          var actions = { order: { create: createOrder } };
          var made = typeof options.createOrder === 'function' ? options.createOrder({ paymentSource: source }, actions) : Promise.reject(new Error('createOrder is required'));
          return Promise.resolve(made).then(function (id) {
            if (typeof id !== 'string' || !orders[id]) throw new Error('Expected an order id to be passed');
            checkout(id, source);
          });
        })
        .catch(fail);
    }

    function checkout(id, source) {
      var amount = orders[id].body.purchase_units[0].amount;
      var sheet = css(document.createElement('div'), {
        position: 'fixed',
        inset: '0',
        zIndex: '2147483000',
        background: 'rgba(0,0,0,0.55)',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
      });
      sheet.className = 'paypal-checkout-sheet';
      sheet.setAttribute('role', 'dialog');
      sheet.setAttribute('aria-label', 'PayPal checkout');
      var box = css(document.createElement('div'), {
        background: '#ffffff',
        color: '#1d2433',
        width: '100%',
        maxWidth: '420px',
        borderRadius: '12px 12px 0 0',
        padding: '18px 18px 24px',
        font: '15px sans-serif',
        boxSizing: 'border-box',
      });
      var title = css(document.createElement('div'), { font: 'italic 700 22px Verdana, sans-serif', color: '#003087', marginBottom: '6px' });
      title.textContent = 'PayPal';
      var what = css(document.createElement('p'), { margin: '0 0 4px', color: '#5d6880' });
      what.textContent = (source === 'paypal' ? 'Demo checkout' : 'Demo card checkout') + ' \u2013 order ' + id;
      var sum = css(document.createElement('p'), { margin: '0 0 16px', font: '700 26px sans-serif' });
      sum.className = 'paypal-checkout-amount';
      sum.textContent = amount.currency_code + ' ' + amount.value;
      box.appendChild(title);
      box.appendChild(what);
      box.appendChild(sum);
      function choice(label, bg, fg, act) {
        var b = css(document.createElement('button'), {
          display: 'block',
          width: '100%',
          padding: '13px',
          margin: '0 0 10px',
          border: '0',
          borderRadius: '22px',
          font: '600 16px sans-serif',
          background: bg,
          color: fg,
          cursor: 'pointer',
        });
        b.type = 'button';
        b.textContent = label;
        b.addEventListener('click', function () {
          if (sheet.parentNode) sheet.parentNode.removeChild(sheet);
          act();
        });
        box.appendChild(b);
      }
      choice('Approve', '#0070ba', '#ffffff', function () {
        var actions = {
          order: {
            capture: function () {
              return capture(id);
            },
            get: function () {
              return Promise.resolve(JSON.parse(JSON.stringify(orders[id].captured || orders[id].body)));
            },
            authorize: function () {
              return Promise.reject(new Error('authorize is not offered by the demo'));
            },
            patch: function () {
              return Promise.resolve();
            },
          },
          redirect: function (url) {
            window.location.href = url;
          },
          restart: function () {},
        };
        var data = { orderID: id, payerID: 'DEMOPAYER01', paymentID: null, facilitatorAccessToken: 'demo-token', paymentSource: source };
        Promise.resolve()
          .then(function () {
            return typeof options.onApprove === 'function' ? options.onApprove(data, actions) : actions.order.capture();
          })
          .catch(fail);
      });
      choice('Cancel', '#e3e7ef', '#1d2433', function () {
        if (typeof options.onCancel === 'function') options.onCancel({ orderID: id });
      });
      choice('Fail', '#b3261e', '#ffffff', function () {
        fail(new Error('Demo checkout: the payment failed at PayPal'));
      });
      sheet.appendChild(box);
      document.body.appendChild(sheet);
    }

    return {
      isEligible: function () {
        return true;
      },
      render: function (target) {
        return new Promise(function (resolve, reject) {
          var el = typeof target === 'string' ? document.querySelector(target) : target;
          if (!el) return reject(new Error('Document is ready and element ' + target + ' does not exist'));
          if (closed) return reject(new Error('Buttons have been closed'));
          container = document.createElement('div');
          container.className = 'paypal-buttons paypal-buttons-layout-' + (style.layout || 'vertical');
          container.appendChild(button('paypal'));
          if ((style.layout || 'vertical') === 'vertical') container.appendChild(button('card'));
          el.appendChild(container);
          resolve();
        });
      },
      close: function () {
        closed = true;
        if (container && container.parentNode) container.parentNode.removeChild(container);
        container = null;
        return Promise.resolve();
      },
      updateProps: function () {
        return Promise.resolve();
      },
      hasReturned: function () {
        return false;
      },
      resume: function () {},
    };
  }

  window.paypal = { Buttons: Buttons, FUNDING: { PAYPAL: 'paypal', CARD: 'card' }, version: 'demo' };
})();
`;
