// Keeps every uncaught error, unhandled rejection and content security policy
// violation of the page in `sessionStorage` under "page-errors" (a JSON
// list of texts), where each engine's driver reads them. The journeys' build
// loads it before anything else in the document, as a file of the app's own
// origin, which the policy admits.
(() => {
  const keep = (text) => {
    try {
      const kept = JSON.parse(sessionStorage.getItem('page-errors') || '[]');
      kept.push(String(text));
      sessionStorage.setItem('page-errors', JSON.stringify(kept));
    } catch {
      // A page without storage keeps nothing.
    }
  };
  addEventListener('error', (event) => keep((event.error && event.error.stack) || event.message || 'error'));
  addEventListener('unhandledrejection', (event) => keep('unhandled rejection: ' + ((event.reason && event.reason.stack) || event.reason)));
  addEventListener('securitypolicyviolation', (event) =>
    keep(`content security policy: ${event.effectiveDirective} refused ${event.blockedURI || 'an inline piece'} (${event.sourceFile || 'the document'}:${event.lineNumber})`),
  );
})();
