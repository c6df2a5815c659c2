// Settings of the demo build: everything on the demo back-end that served the
// page, so any PORT works and a phone on the same network can open the demo.

// outside a browser page (none in the app itself) the demo back-end's default place
const ORIGIN =
  typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://localhost:8100';

export const SERVER_URL = ORIGIN + '/mobile/';
export const prod_server_url = ORIGIN + '/portal/';

export const ONESIGNAL_APP_ID = '00000000-0000-4000-8000-000000000000';
export const GOOGLE_PROJECT_NUMBER = '000000000000';

export const PAYPAL_CLIENT_ID = 'demo-paypal-client-id';
// the demo back-end's stand-in of PayPal's script
export const PAYPAL_SDK_URL = ORIGIN + '/paypal/sdk/js';

// the demo back-end's gateway stand-in signs with the same key
export const QLICKNPAY_MERCHANT_ID = '10001';
export const QLICKNPAY_API_KEY = 'zavoDemoKey1';
export const QLICKNPAY_RECEIVER_URL = ORIGIN + '/qlicknpay/merchant/api/v1/receiver';

export const WEBSITE_URL = 'https://www.zavo.example/';

export const CUSTOMER_CARE_PHONE = '+60 3-1234 5678';
