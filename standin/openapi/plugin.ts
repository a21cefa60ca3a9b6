// The contract for the real back ends: an OpenAPI description made from the route schemas as the routes are
// registered, with who may call each route and what it refuses, and a reference page beside it.
import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import type { FastifyInstance } from 'fastify'
import { describeRoute } from './describe-route.js'

/**
 * The page's address and the prefix of what belongs to it: the description itself is served as
 * JSON at `/api-docs/json`.
 */
export const OPENAPI_PAGE = '/api-docs'

export function addOpenApi(app: FastifyInstance): void {
  // The names under securitySchemes are the ones that the `security` lists in describe-route.ts
  // and route-access.ts refer to; rename one there as well, or the operations point to a scheme
  // that the document does not declare. The transform runs for each route when the document is
  // built and supplies its tags, texts, security and responses.
  app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: '澜锐 customer app: the services it calls',
        version: '1.0.0',
        description:
          'Every request of the customer app, as the stand-ins answer it: the main, content and teamwork ' +
          'services, the object storage and the outside services of single features. Each operation says who ' +
          'may call it and what it refuses; a refusal carries a JSON body with `error.message` (the bucket ' +
          'answers in its XML). Each path begins with the place of its service, whose address the app takes from ' +
          'a setting: `/main` for `VITE_ABP_SERVER`, `/cms` for `VITE_CMS_SERVER`, `/teamwork` for ' +
          '`VITE_TEAMWORK_SERVER`, `/oss` and `/oss-site` for `VITE_OSS_ENDPOINT` and `VITE_OSS_SITE`, ' +
          "`/outside/{name}` for the outside services' settings, `/` for `VITE_APP_SITE`. Generated from the " +
          'stand-ins (`npm run openapi`); never edit ' +
          'it by hand.',
      },
      components: {
        securitySchemes: {
          mainBearer: {
            type: 'http',
            scheme: 'bearer',
            description: 'The main service token of a sign-in (`token` of the sign-in reply).',
          },
          contentKey: {
            type: 'http',
            scheme: 'bearer',
            description: 'The content service key (`cmsToken`).',
          },
          teamworkBearer: {
            type: 'http',
            scheme: 'bearer',
            description: 'The teamwork token from GET /main/api/identity/users/teamwork-token.',
          },
          chatBearer: {
            type: 'http',
            scheme: 'bearer',
            description: 'The chat platform token of POST /outside/chat/api/v1/auth/refresh.',
          },
          tenant: {
            type: 'apiKey',
            in: 'header',
            name: '__tenant',
            description: 'The teamwork tenant name.',
          },
        },
      },
    },
    transform: describeRoute,
  })
  // Comes after the swagger plugin, whose document it shows. As default-src is 'none', each kind
  // of content the page needs has to be allowed by name: without connect-src 'self', for instance,
  // the page could not fetch the JSON description. Inline code is allowed for styles but not for
  // scripts.
  app.register(swaggerUi, {
    routePrefix: OPENAPI_PAGE,
    // The page's own scripts, styles and the description's address, over the stand-ins' policy of no scripts.
    staticCSP:
      "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; " +
      "font-src 'self' data:; connect-src 'self'; frame-ancestors 'self'; base-uri 'none'; form-action 'self'",
  })
}
