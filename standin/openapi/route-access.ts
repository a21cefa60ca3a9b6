// Who may call each route and what it refuses beyond a request that does not fit its schema, as the
// handlers decide it. Keyed by method and the route's address as registered.
export interface RouteAccess {
  /** One line: who may call it and what it gives them. */
  who: string
  /**
   * Becomes the operation's summary when it is set and not empty; otherwise the operation gets
   * none. It does not replace `who`, which makes up the description in either case.
   */
  summary?: string
  /** Refusal statuses with what they mean here; an empty text takes the general meaning; 400 adds to it. */
  refuses?: Partial<Record<400 | 401 | 403 | 404 | 409 | 413 | 429 | 502 | 503, string>>
  /** No credential of the service is needed (a teamwork catalogue read, say). */
  public?: boolean
  /**
   * Comes before `public` and before the service's own list in describeRoute. The product samples
   * set `[{ tenant: [] }]`, so the teamwork service's bearer is no longer asked for, only the
   * tenant. With neither this nor `public`, the service's list applies, and where the service has
   * none, no security is written. Names within one object are needed together; separate objects in
   * the list are alternatives.
   */
  security?: Record<string, string[]>[]
}

/**
 * describeRoute finds an entry by its exact key, so a closing slash or `*` counts: `POST
 * /main/api/crm/work-orders/` needs its slash. A text here replaces the general one for its
 * status: sign-in-by-sms describes 400 as "A wrong or expired code." though it also takes input.
 * An empty text works only for 400, 401, 403, 404 and 429, which have a general meaning; 409, 413,
 * 502 and 503 need their own. A response in the route's own schema comes last and wins over both.
 * The document test fails when a key here matches no route.
 */
export const routeAccess: Record<string, RouteAccess> = {
  'GET /': {
    who: 'anybody: the built app, with the Link preload header of the first banner poster.',
    public: true,
    refuses: { 503: 'The app is not built.' },
  },
  'GET /service-agreement': { who: 'anybody: the service agreement page.', public: true },
  'GET /privacy': { who: 'anybody: the privacy policy page.', public: true },

  'GET /main/api/identity/users/teamwork-token': {
    who: 'a signed-in user: a teamwork bearer for this user, ending with the session.',
    refuses: { 401: '' },
  },
  'GET /main/api/identity/users/token-and-user': {
    who: 'a signed-in user, for the phone number of the same user only: a renewed token and the user record.',
    refuses: { 401: '', 403: 'The phone number is not the signed-in user’s.' },
  },
  'GET /main/api/identity/users/send-code': {
    who: 'anybody: sends an SMS code to the number.',
    public: true,
    refuses: { 429: 'Too soon after the last code, or the daily or per-caller limit is reached.' },
  },
  'GET /main/api/identity/users/sign-in-by-sms': {
    who: 'anybody holding the code sent to that number: signs in (a new user on first sign-in).',
    public: true,
    refuses: {
      400: 'A wrong or expired code.',
      403: 'The account is disabled.',
      429: 'Too many wrong codes or checks.',
    },
  },
  'GET /main/api/identity/users/sign-in-by-phone-of-app': {
    who: 'anybody holding a carrier grant for this phone: one-click sign-in.',
    public: true,
    refuses: { 403: 'The carrier cannot confirm the number, or the account is disabled.' },
  },
  'POST /main/api/identity/users/sign-in-by-applet': {
    who: 'anybody holding a WeChat login code: sign-in with the phone number WeChat hands over.',
    public: true,
    refuses: { 400: 'The WeChat login code is unknown, used or expired.', 403: 'The account is disabled.' },
  },
  'POST /main/api/identity/users/sign-out': {
    who: 'a signed-in user: ends the session and every credential it gave.',
    refuses: { 401: '' },
  },
  'PUT /main/api/identity/users/user-avator': {
    who: 'a signed-in user, for their own record (`id`): sets the avatar’s object path.',
    refuses: { 401: '', 403: 'The id is not the signed-in user’s.' },
  },
  'PUT /main/api/identity/users/user-name': {
    who: 'a signed-in user, for their own record: sets the name.',
    refuses: { 401: '', 403: 'The id is not the signed-in user’s.' },
  },
  'PUT /main/api/identity/users/phone': {
    who: 'a signed-in user, for their own record, with the SMS code sent to the new number.',
    refuses: {
      400: 'A wrong or expired code.',
      401: '',
      403: 'The id is not the signed-in user’s.',
      409: 'The number belongs to another account.',
    },
  },
  'GET /main/api/identity/users/cancel-account': {
    who: 'a signed-in user: cancels their own account and ends its sessions.',
    refuses: { 401: '' },
  },
  'POST /main/api/identity/users/retention-download-file': {
    who: 'a signed-in user: mails a catalogue document to the given address.',
    refuses: { 400: 'The document is not one of the catalogue’s.', 401: '' },
  },
  'GET /main/api/identity/users/check-is-crm-client-contact': {
    who: 'a signed-in user, for their own number: whether it is a CRM contact and of which companies.',
    refuses: { 401: '', 403: 'The number is not the signed-in user’s.' },
  },
  'POST /main/api/identity/users/client-auth': {
    who: 'a signed-in user, for their own number: applies to be recognised as a member of a CRM company.',
    refuses: {
      401: '',
      403: 'The number is not the signed-in user’s.',
      404: 'No CRM company of that full name.',
    },
  },
  'PUT /main/api/identity/users/set-client-auth-success': {
    who: 'whoever decides for the applicant’s company: its client managers, its sales person while it has none, system administrators.',
    refuses: {
      401: '',
      403: 'Not a decider of that company, or the company does not match the application.',
      409: 'The application was already decided, or the company left the CRM.',
    },
  },
  'PUT /main/api/identity/users/set-client-auth-fail': {
    who: 'whoever decides for the applicant’s company (as for set-client-auth-success), with a reason.',
    refuses: { 401: '', 403: 'Not a decider of that company.', 409: 'The application was already decided.' },
  },
  'PUT /main/api/identity/users/set-client-manager': {
    who: 'the company’s sales person or a system administrator: names an applicant or authenticated customer its client manager; or a user taking an invitation meant for them.',
    refuses: {
      400: 'The company is not in the CRM.',
      401: '',
      403: 'Not the sales person, the user is not of that company, or the invitation is not theirs or has expired.',
      409: 'The invitation was used.',
    },
  },
  'POST /main/api/identity/users/set-client-manager-by-decode-phone': {
    who: 'anybody holding a valid invitation for a CRM contact of the company: signs in as that contact and makes them its manager.',
    public: true,
    refuses: {
      400: 'The WeChat login code is invalid or expired.',
      403: 'The invitation is unknown, expired or of another company, the number is no contact of it, or the account is disabled.',
      409: 'The invitation was used.',
    },
  },
  'POST /main/api/identity/users/client-manager-invitation': {
    who: 'the company’s sales person or a system administrator, for a pending application of a company without managers.',
    refuses: {
      401: '',
      403: 'Not the sales person, or the application is of another company.',
      409: 'The application was decided, the company has a manager, or the invitation was used.',
    },
  },
  'GET /main/api/identity/users/crm-sale-leader/:clientId': {
    who: 'staff, or a member of that company: its sales person.',
    refuses: {
      401: '',
      403: 'Neither staff nor a member of the company.',
      404: 'The company has no sales person.',
    },
  },
  'GET /main/api/identity/users/un-bind-auth-list': {
    who: 'a client manager (their company’s authenticated customers) or a system administrator (everybody’s).',
    refuses: { 401: '', 403: 'Neither a client manager nor a system administrator.' },
  },
  'PUT /main/api/identity/users/unbind-staff/:id': {
    who: 'a client manager, for an authenticated customer of their own company, or a system administrator.',
    refuses: { 401: '', 403: 'The user is no authenticated customer of the caller’s company.' },
  },

  'GET /main/api/oa/messages/my-unread-count': {
    who: 'a signed-in user: the number of their unread messages.',
    refuses: { 401: '' },
  },
  'GET /main/api/oa/messages/my-unread-message-type': {
    who: 'a signed-in user: the types of their unread messages.',
    refuses: { 401: '' },
  },
  'GET /main/api/oa/messages/page': {
    who: 'a signed-in user: a page of their own messages; the filter list must name the caller as recipient.',
    refuses: { 401: '', 403: 'The filter names another user.' },
  },
  'PUT /main/api/oa/messages/:id/read-message': {
    who: 'the message’s recipient: marks it read.',
    refuses: { 401: '', 404: 'No such message of the caller’s.' },
  },
  'PUT /main/api/oa/messages/:id/set-done': {
    who: 'the message’s recipient: marks its task done.',
    refuses: { 401: '', 404: 'No such message of the caller’s.' },
  },

  'POST /main/api/common/wei-xin/url-link': {
    who: 'a signed-in user: a WeChat URL link to a product page, or to the manager invitation for staff only; the service makes it with its own WeChat token, which never leaves it.',
    refuses: {
      401: '',
      403: 'An invitation link asked for by somebody who is not staff.',
      502: 'WeChat made no link.',
    },
  },
  'POST /main/api/common/mobi/credentials': {
    who: 'a signed-in user: chat platform credentials for 30 minutes, ending with the session.',
    refuses: { 401: '' },
  },
  'POST /main/api/common/files/bai-lian-call': {
    who: 'a signed-in user: a first-person summary of the fault questions in the prompt.',
    refuses: { 401: '' },
  },

  'GET /main/api/crm/alarms/page': {
    who: 'anybody: the alarm catalogue, with filter list, search, sorting and paging.',
    public: true,
  },
  'GET /main/api/crm/device/by-search': {
    who: 'staff, or a member of that company: its machines matching the text.',
    refuses: { 401: '', 403: 'Neither staff nor a member of the company.' },
  },
  'GET /main/api/crm/device/by-client': {
    who: 'staff, or a member of that company: a page of its machines.',
    refuses: { 401: '', 403: 'Neither staff nor a member of the company.' },
  },
  'GET /main/api/crm/device/by-code': {
    who: 'anybody: the machine of a device number; warranty dates only for its owner’s users and staff.',
    public: true,
    refuses: { 404: 'No machine of that number.' },
  },
  'GET /main/api/crm/accounts/by-search': {
    who: 'a signed-in user: CRM companies whose name holds the text (the repair form’s company search).',
    refuses: { 401: '' },
  },
  'GET /main/api/crm/order/by-clientid': {
    who: 'the company’s own users, its sales person and system administrators: its orders.',
    refuses: { 401: '', 403: 'Not of the company, not its sales person, not an administrator.' },
  },

  'GET /main/api/common/evaluate/evaluate-count-and-list-limit3/:objectId': {
    who: 'anybody: the count and latest three passed evaluations of an object, and the caller’s own under review.',
    public: true,
  },
  'GET /main/api/common/evaluate/evaluate-list/:objectId': {
    who: 'anybody: a page of an object’s passed evaluations, and the caller’s own under review.',
    public: true,
  },
  'POST /main/api/common/evaluate/': {
    who: 'a signed-in user: a new evaluation, under review until an administrator passes it.',
    refuses: { 401: '' },
  },
  'GET /main/api/common/evaluate/review-list': {
    who: 'system administrators: the evaluations under review.',
    refuses: { 401: '', 403: 'Not a system administrator.' },
  },
  'PUT /main/api/common/evaluate/:id/fields': {
    who: 'system administrators: passes or refuses an evaluation.',
    refuses: { 401: '', 403: 'Not a system administrator.', 404: 'No such evaluation.' },
  },

  'GET /main/api/crm/work-orders/page': {
    who: 'a signed-in user: their own orders; a client manager the company’s; a system administrator all. The filter list narrows, never widens.',
    refuses: { 401: '' },
  },
  'GET /main/api/crm/work-orders/device-record-list': {
    who: 'a signed-in user: the repair records of a machine, among the orders the caller may see.',
    refuses: { 401: '' },
  },
  'GET /main/api/crm/work-orders/crm-case-owner/:crmId': {
    who: 'whoever may see the order: the engineer of its CRM case.',
    refuses: { 401: '', 404: 'No such order that the caller may see.' },
  },
  'GET /main/api/crm/work-orders/:id': {
    who: 'whoever may see the order (as for /page).',
    refuses: { 401: '', 404: 'No such order that the caller may see.' },
  },
  'POST /main/api/crm/work-orders/': {
    who: 'a signed-in user: a new order, of their own company when authenticated, else of the CRM company picked.',
    refuses: { 401: '' },
  },
  'PUT /main/api/crm/work-orders/:id': {
    who: 'whoever may see the order, while it is neither finished nor cancelled.',
    refuses: {
      401: '',
      404: 'No such order that the caller may see.',
      409: 'The order is finished or cancelled.',
    },
  },
  'POST /main/api/crm/work-orders/:id/cancel': {
    who: 'whoever may see the order, before it is finished.',
    refuses: {
      401: '',
      404: 'No such order that the caller may see.',
      409: 'The order is finished or already cancelled.',
    },
  },
  'POST /main/api/crm/work-orders/:id/crm-status': {
    who: 'staff (the maker’s side): moves the order’s CRM case on, sending an engineer or finishing it.',
    refuses: {
      401: '',
      403: 'Not staff.',
      404: 'No such order.',
      409: 'The order is cancelled, or the status cannot follow the current one.',
    },
  },

  'GET /cms/api/:type': {
    who: 'holders of the content key: the published entities of a type, with filters, populate, sort and paging.',
    refuses: { 401: 'No or a wrong content key.', 404: 'No such content type.' },
  },
  'GET /cms/api/:type/:id': {
    who: 'holders of the content key: one published entity.',
    refuses: { 401: 'No or a wrong content key.', 404: 'No such entity.' },
  },

  'GET /teamwork/api/crm/products/samples-by-titles': {
    who: 'anybody naming the tenant, visitors included: the samples of the given titles.',
    security: [{ tenant: [] }],
    refuses: { 403: 'No or an unknown tenant.' },
  },
  'GET /teamwork/api/crm/products/:id/sample': {
    who: 'anybody naming the tenant: one sample.',
    security: [{ tenant: [] }],
    refuses: { 403: 'No or an unknown tenant.', 404: 'No such sample.' },
  },
  'GET /teamwork/api/crm/products/sub-list': {
    who: 'anybody naming the tenant: the child products of a main product.',
    security: [{ tenant: [] }],
    refuses: { 403: 'No or an unknown tenant.' },
  },
  'GET /teamwork/api/crm/products/:id/sub-detail': {
    who: 'anybody naming the tenant: a child product with its parameters.',
    security: [{ tenant: [] }],
    refuses: { 403: 'No or an unknown tenant.', 404: 'No such child product.' },
  },
  'GET /teamwork/api/common/qr-codes/by-code': {
    who: 'anybody naming the tenant: the QR label of a scanned code.',
    security: [{ tenant: [] }],
    refuses: { 403: 'No or an unknown tenant.', 404: 'No such label.' },
  },
  'GET /teamwork/api/common/qr-codes/:id': {
    who: 'anybody naming the tenant: one QR label.',
    security: [{ tenant: [] }],
    refuses: { 403: 'No or an unknown tenant.', 404: 'No such label.' },
  },
  'PUT /teamwork/api/common/qr-codes/:id/extra': {
    who: 'staff with a teamwork bearer: binds the label to a machine.',
    refuses: {
      401: 'No valid teamwork bearer.',
      403: 'Not staff, or no or an unknown tenant.',
      404: 'No such label.',
    },
  },
  'GET /teamwork/api/common/files/sts-access': {
    who: 'a teamwork bearer: storage credentials that may write only under the caller’s own folders.',
    refuses: { 401: 'No valid teamwork bearer.', 403: 'No or an unknown tenant.' },
  },

  'POST /oss/': {
    who: 'anybody with a policy and signature from sts-access: the bucket checks them, the length range and the expiry, and answers refusals in its XML.',
    public: true,
    refuses: { 403: 'Wrong signature, expired policy or a key outside it.' },
  },
  'GET /cms/uploads/*': {
    who: 'anybody: the content service media, pictures scaled by the `x-oss-process` query and sent as WebP to who takes it.',
    public: true,
    refuses: { 404: 'No such file.' },
  },
  'GET /oss-site/*': {
    who: 'anybody: a stored object, pictures scaled by the `x-oss-process` query and sent as WebP to who takes it.',
    public: true,
    refuses: { 404: 'No such object.' },
  },

  'GET /outside/carrier/pre-login': {
    who: 'the simulated carrier, present only while simulated sign-in is on, for callers on the same machine: starts a one-click sign-in.',
    public: true,
    refuses: { 403: 'A caller from another machine.' },
  },
  'POST /outside/carrier/authorize': {
    who: 'the simulated carrier: the grant of a pre-login.',
    public: true,
    refuses: { 400: 'The pre-login is unknown or expired.', 403: 'A caller from another machine.' },
  },
  'POST /outside/carrier/get-phone-number': {
    who: 'the simulated carrier: the number behind a grant, for the main service.',
    public: true,
    refuses: { 400: 'The grant is unknown or expired.', 403: 'A caller from another machine.' },
  },
  'POST /outside/wechat/login': {
    who: 'the simulated WeChat: a login code.',
    public: true,
    refuses: { 403: 'A caller from another machine.' },
  },
  'POST /outside/wechat/phone-number': {
    who: 'the simulated WeChat: hands a phone number over under a login code.',
    public: true,
    refuses: { 400: 'The login code is unknown or expired.', 403: 'A caller from another machine.' },
  },
  'POST /outside/wechat/url-link/wxa/generate_urllink': {
    who: 'a holder of the WeChat access token: a URL link to an app page; refusals as WeChat’s error codes.',
    public: true,
  },
  'GET /outside/wechat/url-link/l/:code': {
    who: 'anybody: opens the page a URL link names.',
    public: true,
    refuses: { 404: 'No such link, or it expired.' },
  },
  'GET /outside/wechat/kf': { who: 'anybody: the WeChat customer-service page.', public: true },
  'POST /outside/vision/compatible-mode/v1/chat/completions': {
    who: 'staff, by their main-service bearer (the proxy adds the model’s key): reads a machine nameplate.',
    security: [{ mainBearer: [] }],
    refuses: { 401: '', 403: 'Not staff.' },
  },
  'GET /outside/vision/samples/:name': {
    who: 'anybody: the demo nameplate pictures.',
    public: true,
    refuses: { 404: 'No such picture.' },
  },
  'GET /outside/ip-location/ipJson.jsp': {
    who: 'anybody: province, city and district of an address.',
    public: true,
  },
  'GET /outside/chat/embed.js': {
    who: 'anybody: the chat platform’s embed script (createMobiEmbed).',
    public: true,
  },
  'GET /outside/chat/runtime.js': { who: 'anybody: the runtime script of the chat pages.', public: true },
  'GET /outside/chat/:workspace/apps/:app/m-chat': {
    who: 'anybody: the runtime page of a chat application.',
    public: true,
    refuses: { 404: 'No such workspace or application.' },
  },
  'POST /outside/chat/api/v1/auth/refresh': {
    who: 'a holder of a refresh token from /main/api/common/mobi/credentials: a new chat token.',
    public: true,
    refuses: { 401: 'The token is unknown, expired or of a signed-out session.' },
  },
  'POST /outside/chat/api/v1/apps/:app/chat': {
    who: 'a chat token holder whose role may use the application (staff applications for staff only): a streamed answer with citations.',
    security: [{ chatBearer: [] }],
    refuses: {
      401: 'No valid chat token.',
      403: 'The user may not use this application.',
      404: 'No such application.',
    },
  },
  'GET /outside/chat/api/v1/files/:id': {
    who: 'anybody: a cited manual as a PDF.',
    public: true,
    refuses: { 404: 'No such file.' },
  },
  'GET /outside/wiki/*': {
    who: 'holders of the knowledge-base viewer token (`token` query): a knowledge-base page.',
    public: true,
    refuses: { 401: 'No or a wrong viewer token.', 404: 'No such page.' },
  },
}
