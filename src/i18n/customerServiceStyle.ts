/** The customer-service page's look, which the French page carries: font, size and colours. */
export const CUSTOMER_SERVICE_STYLE =
  '<style>' +
  "body { font-family: 'HelveticaNeue-Light'; font-size: 50px; color: #6d7278; }" +
  ' a { color: #038bc1; text-decoration: none; }' +
  '</style>';
