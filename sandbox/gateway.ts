/*
 * Plays both sides of a payment: a browser script that draws the checkout dialog, and the routes
 * that script calls. The script first has the key, order and amount validated, and only then
 * offers its buttons for paying, failing or leaving the payment pending. Each of those posts an
 * attempt, which is recorded against the order and answered with payment details or, for a
 * failure, an error object. Orders and attempts belong to PaymentOrders, so no state is kept here.
 * Two further routes let tests set a doctor's fees and move the queue.
 */
import { json, type RequestContext } from './http.ts';
import type { SandboxModule } from './server.ts';
import { setDoctorFees } from './areas/Appointment.ts';
import { setQueue } from './areas/DashboardAppointmentDetails.ts';
import { gatewayKey, orderByOrderId, recordAttempt } from './areas/PaymentOrders.ts';

// The payment gateway's stand-in: a checkout script with the gateway's web API shape
// (`new Razorpay(options)`, `on('payment.failed')`, `open()`, `close()`, `handler`, `modal.ondismiss`)
// and the attempts it records. It holds no secret: the sandbox signs a captured payment. Like a gateway
// that bears the convenience fee on the customer, its checkout charges the order amount plus that fee.

const checkoutScript = String.raw`(function () {
  'use strict';
  var here = document.currentScript && document.currentScript.src;
  var base = here ? new URL(here).origin : '';
  function post(path, body) {
    return fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then(function (r) {
      return r.json();
    });
  }
  function el(tag, style, text) {
    var n = document.createElement(tag);
    if (style) Object.assign(n.style, style);
    if (text !== undefined) n.textContent = text;
    return n;
  }
  var buttonStyle = {
    flex: '1 1 40%', minHeight: '44px', border: '0', borderRadius: '6px', fontSize: '16px',
    color: '#fff', background: '#0d47a1', cursor: 'pointer', margin: '4px',
  };
  function Razorpay(options) {
    if (!(this instanceof Razorpay)) return new Razorpay(options);
    this.options = options || {};
    this.failedHandlers = [];
    this.node = null;
    this.ended = false;
    this.timer = 0;
  }
  Razorpay.prototype.on = function (event, fn) {
    if (event === 'payment.failed' && typeof fn === 'function') this.failedHandlers.push(fn);
  };
  Razorpay.prototype.close = function () {
    clearTimeout(this.timer);
    if (this.node && this.node.parentNode) this.node.parentNode.removeChild(this.node);
    this.node = null;
  };
  // One end per opening: the handler or ondismiss, never both.
  Razorpay.prototype.end = function (report) {
    if (this.ended) return;
    this.ended = true;
    this.close();
    report();
  };
  Razorpay.prototype.dismiss = function () {
    var modal = this.options.modal;
    this.end(function () {
      if (modal && typeof modal.ondismiss === 'function') modal.ondismiss();
    });
  };
  Razorpay.prototype.open = function () {
    var self = this;
    var o = self.options;
    var overlay = el('div', {
      position: 'fixed', inset: '0', zIndex: '5000', background: 'rgba(0,0,0,0.55)',
      display: 'flex', alignItems: 'center', justifyContent: 'center',
    });
    var box = el('div', {
      background: '#fff', color: '#212121', borderRadius: '10px', padding: '16px',
      width: 'calc(100% - 48px)', maxWidth: '320px', fontFamily: 'sans-serif', overflowWrap: 'anywhere',
    });
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-labelledby', 'sbx-checkout-title');
    box.setAttribute('data-testid', 'sbx-checkout');
    var title = el('h2', { fontSize: '18px', margin: '0 0 8px' }, 'Sandbox checkout');
    title.id = 'sbx-checkout-title';
    box.appendChild(title);
    box.appendChild(el('p', { margin: '4px 0' }, String(o.name || '')));
    var amount = el('p', { margin: '4px 0', fontSize: '22px', fontWeight: 'bold' }, '');
    box.appendChild(amount);
    var feeLine = el('p', { margin: '0', fontSize: '13px' }, '');
    box.appendChild(feeLine);
    var prefill = o.prefill || {};
    box.appendChild(el('p', { margin: '4px 0', fontSize: '14px' },
      [prefill.name, prefill.contact, prefill.email].filter(Boolean).join(' \u00b7 ')));
    var status = el('p', { margin: '8px 0', minHeight: '20px', color: '#b71c1c' }, '');
    status.setAttribute('role', 'status');
    box.appendChild(status);
    var row = el('div', { display: 'flex', flexWrap: 'wrap' });
    box.appendChild(row);
    overlay.appendChild(box);
    document.body.appendChild(overlay);
    self.node = overlay;
    var busy = false;
    function button(label, act) {
      var b = el('button', buttonStyle, label);
      b.type = 'button';
      b.addEventListener('click', function () {
        if (busy || self.ended) return;
        busy = true;
        Promise.resolve(act()).catch(function () {
          status.textContent = 'The gateway could not be reached';
        }).then(function () {
          busy = false;
        });
      });
      row.appendChild(b);
    }
    function attempt(outcome) {
      return post('/checkout/pay', { order_id: o.order_id, outcome: outcome });
    }
    function closeButton() {
      button('Close', function () {
        self.dismiss();
      });
    }
    post('/checkout/validate', { key: o.key, order_id: o.order_id, amount: o.amount })
      .then(function (v) {
        if (self.ended) return;
        if (!v || !v.ok) {
          status.textContent = (v && v.reason) || 'This order cannot be paid';
          closeButton();
          return;
        }
        var fee = Number(v.convenience_fee) || 0;
        amount.textContent = '\u20b9 ' + ((Number(o.amount) + fee) / 100).toFixed(2);
        if (fee > 0) feeLine.textContent = 'Includes a convenience fee of \u20b9 ' + (fee / 100).toFixed(2);
        button('Pay', function () {
          return attempt('captured').then(function (r) {
            self.end(function () {
              o.handler({
                razorpay_payment_id: r.razorpay_payment_id,
                razorpay_order_id: r.razorpay_order_id,
                razorpay_signature: r.razorpay_signature,
              });
            });
          });
        });
        button('Fail', function () {
          return attempt('failed').then(function (r) {
            status.textContent = 'Payment failed. Try again.';
            self.failedHandlers.forEach(function (fn) {
              fn({ error: r.error });
            });
          });
        });
        button('Pending', function () {
          return attempt('pending').then(function () {
            self.dismiss();
          });
        });
        closeButton();
      })
      .catch(function () {
        status.textContent = 'The gateway could not be reached';
        closeButton();
      });
    var seconds = Number(o.timeout);
    if (seconds > 0) self.timer = setTimeout(function () { self.dismiss(); }, seconds * 1000);
  };
  window.Razorpay = Razorpay;
})();
`;

/**
 * Gives the routes an object to read fields from whatever was sent. Null, an array or a bare value
 * becomes {}, so the field checks in each route refuse it, where reading a property of null would
 * throw.
 */
function body(ctx: RequestContext): Record<string, unknown> {
  const b = ctx.json;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

export const gateway: SandboxModule = {
  name: 'gateway',
  mount(app) {
    app.route('GET', '/checkout/checkout.js', () => ({
      status: 200,
      body: checkoutScript,
      headers: { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' },
    }));
    // Called as soon as the dialog opens, before it has any buttons. A refusal is an ordinary
    // reply with ok false: the script shows the reason as its status text and then offers nothing
    // but Close.
    app.route('POST', '/checkout/validate', (ctx) => {
      const b = body(ctx);
      // An id that is not a string counts as an unknown order and never reaches the lookup.
      const order = typeof b.order_id === 'string' ? orderByOrderId(b.order_id) : undefined;
      // The order of the checks decides which reason is shown when several things are wrong, and
      // the order must be known to exist before its amount is read.
      if (b.key !== gatewayKey) return json({ ok: false, reason: 'Unknown key' });
      if (!order) return json({ ok: false, reason: 'Unknown order' });
      // Compared without conversion, so the type has to match as well as the value. The amount is
      // the order's own, with the fee left out.
      if (order.amount !== b.amount)
        return json({ ok: false, reason: 'The amount does not match the order' });
      // The script adds the fee for display only. With an amount of 50000 and a fee of 1180, the
      // page must send 50000, and the dialog shows (50000 + 1180) / 100 = 511.80.
      return json({ ok: true, convenience_fee: order.convenienceFee });
    });
    // Each press of Pay, Fail or Pending arrives here as a separate attempt. After a failure the
    // dialog stays open, so one order can gather several attempts before it is captured or closed.
    app.route('POST', '/checkout/pay', (ctx) => {
      const b = body(ctx);
      const order = typeof b.order_id === 'string' ? orderByOrderId(b.order_id) : undefined;
      const outcome = b.outcome;
      // Refuses before anything is recorded, so a malformed call leaves no attempt behind. The
      // comparisons also narrow outcome from unknown to the three words that recordAttempt is
      // given.
      if (!order || (outcome !== 'captured' && outcome !== 'failed' && outcome !== 'pending')) {
        return json({ error: 'order_id and outcome required' }, 400);
      }
      // Runs for all three outcomes, which is why a failed payment also has an id to report in its
      // metadata.
      const { gatewayPaymentId, signature } = recordAttempt(order, outcome);
      // The script passes this error object to every listener registered for payment.failed, then
      // lets the user try again.
      if (outcome === 'failed') {
        return json({
          error: {
            code: 'BAD_REQUEST_ERROR',
            description: 'Payment failed (sandbox)',
            source: 'customer',
            step: 'payment_authorization',
            reason: 'payment_failed',
            metadata: { order_id: order.orderId, payment_id: gatewayPaymentId },
          },
        });
      }
      // Captured and pending share this reply, but the script uses it only for captured, handing
      // the three fields to the page's handler. For pending it ignores them and dismisses the
      // dialog, so the page sees ondismiss although an attempt has been recorded.
      return json({
        razorpay_payment_id: gatewayPaymentId,
        razorpay_order_id: order.orderId,
        razorpay_signature: signature,
      });
    });
    // Tests set a doctor's fee until the next reset: {"doctor": "MEERA NAIR", "fees": {...}}.
    app.route('POST', '/__sandbox/fees', (ctx) => {
      const b = body(ctx);
      // The cast checks nothing at run time. If fees is a string or an array, the named amounts
      // come out undefined and the test below refuses it.
      const f = b.fees as Record<string, unknown> | undefined;
      const amounts = ['RegFee', 'ConvenienceFee', 'CF', 'TokenFee'];
      // All four amounts must be numbers: 0 is accepted, "100" as text is not. Testing !f first
      // keeps the property reads away from null and undefined.
      if (typeof b.doctor !== 'string' || !f || amounts.some((k) => typeof f[k] !== 'number'))
        return json({ error: 'doctor and fees (RegFee, ConvenienceFee, CF, TokenFee) required' }, 400);
      // Copied field by field, so unknown keys in the request go no further. The two optional
      // fields are left out entirely when absent or not numeric, so setDoctorFees gets no key
      // holding undefined.
      setDoctorFees(b.doctor, {
        RegFee: f.RegFee as number,
        ConvenienceFee: f.ConvenienceFee as number,
        CF: f.CF as number,
        TokenFee: f.TokenFee as number,
        ...(typeof f.Discount === 'number' ? { Discount: f.Discount } : {}),
        ...(typeof f.PatientCategoryID === 'number' ? { PatientCategoryID: f.PatientCategoryID } : {}),
      });
      return json({ ok: true });
    });
    // Tests move the queue: {"lastToken": "4"} for every doctor, or with "doctor" for one.
    app.route('POST', '/__sandbox/queue', (ctx) => {
      const b = body(ctx);
      // Accepts 4 as well as "4" and passes on text in both cases. A number 0 becomes "0" and is
      // valid, while any other type falls through to the refusal.
      const last = typeof b.lastToken === 'number' ? String(b.lastToken) : b.lastToken;
      if (typeof last !== 'string') return json({ error: 'lastToken required' }, 400);
      setQueue(last, typeof b.doctor === 'string' ? b.doctor : undefined);
      return json({ ok: true });
    });
  },
};
