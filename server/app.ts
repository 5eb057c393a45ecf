import { existsSync } from 'node:fs'
import type { Http2Session } from 'node:http2'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import type { Browser } from 'playwright-core'
import fastifyCompress from '@fastify/compress'
import { accountPathGuard } from './auth'
import { answerScripted, dropCommitted, holdForLatch, recordBody, recordRequest, type Control } from './control'
import { FAILED, fail, isApiPath, pathOf } from './envelope'
import { nestedDeeperThan, validationMessage } from './schemas'
import { createRenderer, type Renderer } from './render'
import { createState } from './state'
import { isAppFile, isFixtureFilePath, registerAppFiles, registerFixtureFiles, registerSiteFiles } from './static'
import { registerPictureProcessing } from './pictureProcessing'
import accountRoutes from './routes/accounts'
import cancellationRoutes from './routes/cancellation'
import reviewRoutes from './routes/review'
import resumeRoutes from './routes/resumes'
import editorRoutes from './routes/editor'
import lookupRoutes from './routes/lookups'
import wechatRoutes from './routes/wechat'
import streamRoutes from './routes/stream'
import agentRoutes from './routes/agent'
import assistantRoutes from './routes/assistant'
import attachmentRoutes from './routes/attachments'
import attributionRoutes from './routes/attribution'
import documentRoutes from './routes/documents'
import bannerRoutes from './routes/banners'
import customerServiceRoutes from './routes/customer-service'
import exportRoutes from './routes/exports'
import authRoutes from './routes/auth'
import homeRoutes from './routes/home'
import sampleRoutes from './routes/samples'
import signInProviderRoutes from './routes/sign-in-providers'
import wechatAuthRoutes from './routes/wechat-auth'
import membershipRoutes from './routes/membership'
import olderMentorOrderRoutes from './routes/older-mentor-orders'
import mentorServiceRoutes from './routes/mentor-services'
import mentorDiagnosisRoutes from './routes/mentor-diagnoses'
import webSiteRoutes from './routes/web-site'
import aiResumeRoutes from './routes/ai-resume'
import jobRoutes from './routes/jobs'
import storyRoutes from './routes/story'
import aiMentorRoutes from './routes/ai-mentor'
import mockInterviewRoutes from './routes/mock-interview'
import mentorCardRoutes from './routes/mentor-cards'
import testControlRoutes from './routes/test-control'
import { makeLocalCertificate } from './tls'

export interface ServerOptions {
  testControl?: boolean
  staticDir?: string | null
  logRequests?: boolean
  /**
   * HTTP/2 over TLS (HTTP/1.1 still accepted) with a certificate for 127.0.0.1 made at start,
   * exposed as `tlsCertificate`: one connection then carries all of a page's parallel streams.
   */
  http2?: boolean
  /** what prints the export files; tests of the routes pass a fake */
  renderer?: Renderer
  /** the browser the renderer prints in, when the caller has one running (and closes it) */
  browser?: () => Promise<Browser>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** the PEM certificate of an HTTP/2 listener; null over plain HTTP */
    tlsCertificate: string | null
    renderer: Renderer
  }
  interface FastifyRequest {
    /** sent by the renderer's own browser */
    fromRenderer: boolean
  }
}

/** The address the stand-in listens on, as its own renderer reaches it. */
function ownOrigin(app: FastifyInstance): string {
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('the stand-in is not listening')
  const host = ['0.0.0.0', '::', '::1'].includes(address.address) ? '127.0.0.1' : address.address
  return `${app.tlsCertificate ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${address.port}`
}

const JSON_TYPE = /^application\/([\w.+-]+\+)?json\b/i

// No resume part nests anywhere near this deep; a deeper body is refused unread.
const MAX_JSON_DEPTH = 64

function badBody(message: string): FastifyError {
  const error = new Error(message) as FastifyError
  error.statusCode = 400
  return error
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const testControl = opts.testControl ?? false
  const staticDir = opts.staticDir && existsSync(opts.staticDir) ? opts.staticDir : null

  const options: FastifyServerOptions = {
    logger: opts.logRequests ?? false,
    // A misspelt field in a request fails loudly instead of being dropped, and a value of
    // the wrong type is refused, not turned into another one. A field may take more than one
    // type (an id or null): written as `type: [...]`, which ajv's strict mode otherwise
    // reports at every schema that has one.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allowUnionTypes: true } },
    // A body that smuggles a prototype in is refused before any route sees it.
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
  }
  const tls = opts.http2 ? await makeLocalCertificate() : null
  const app = (
    tls ? Fastify({ ...(options as object), http2: true, https: { allowHTTP1: true, key: tls.key, cert: tls.cert } }) : Fastify(options)
  ) as unknown as FastifyInstance
  app.decorate('tlsCertificate', tls?.cert ?? null)
  if (tls) {
    // Node's HTTP/2 server would otherwise wait on close until the browser drops its connection.
    const sessions = new Set<Http2Session>()
    app.server.on('session', (session: Http2Session) => {
      sessions.add(session)
      session.once('close', () => sessions.delete(session))
    })
    app.addHook('preClose', (done) => {
      for (const session of sessions) session.destroy()
      done()
    })
  }

  app.decorate('state', createState())
  app.decorate('control', { requests: [], scripts: [] } satisfies Control)
  app.decorateRequest('account', null)
  app.decorateRequest('logEntry', null)
  app.decorateRequest('fromRenderer', false)
  const renderer = opts.renderer ?? createRenderer(() => ownOrigin(app), opts.browser)
  app.decorate('renderer', renderer)
  app.addHook('onClose', () => renderer.close())

  // The renderer's page only reads: its writes (a page count, a title width it would save) are
  // refused, with no message for the page to show.
  app.addHook('onRequest', async (request, reply) => {
    if (!renderer.isRenderRequest(request.headers)) return
    request.fromRenderer = true
    if (request.method !== 'GET' && request.method !== 'HEAD' && isApiPath(pathOf(request.url))) return reply.send(fail(FAILED, ''))
  })

  // Any content type is accepted. JSON is parsed by Fastify's own secure parser (an empty
  // body is no body: the app sends DELETE with a JSON content type and nothing in it);
  // anything else stays text.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string
    if (text === '') return done(null, null)
    if (!JSON_TYPE.test(request.headers['content-type'] ?? '')) return done(null, text)
    if (nestedDeeperThan(text, MAX_JSON_DEPTH)) return done(badBody('请求数据层级过深'), undefined)
    parseJson(request, text, (error, value) => (error ? done(badBody('请求数据不是有效的 JSON'), undefined) : done(null, value)))
  })

  if (testControl) {
    app.addHook('onRequest', async (request, reply) => {
      // the renderer's requests are no test's business: not logged, never scripted or held
      if (request.fromRenderer) return
      const path = pathOf(request.url)
      if ((isApiPath(path) && !isAppFile(staticDir, path)) || isFixtureFilePath(path)) recordRequest(request, reply)
    })
    app.addHook('preValidation', async (request) => recordBody(request))
    // Before the body's schema: a scripted answer stands in for the route whatever was sent.
    app.addHook('preValidation', async (request, reply) => {
      if (!request.logEntry) return
      await holdForLatch(request)
      return answerScripted(request, reply)
    })
    app.addHook('onSend', dropCommitted)
  }
  app.addHook('preHandler', accountPathGuard)
  registerPictureProcessing(app)

  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(pathOf(request.url))) return reply.code(404).send(fail(404, '接口不存在'))
    return reply.code(404).send({ message: 'Not Found', statusCode: 404 })
  })

  // A request the stand-in cannot take (not JSON, too deep, too large, a body of the wrong
  // shape) is the general refusal, as every page handles it.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    if (status >= 500) {
      request.log.error(error)
      return reply.code(status).send(fail(status, '服务器开小差了，请稍后再试'))
    }
    if (status === 404) return reply.code(404).send(fail(404, error.message))
    const message = error.validation
      ? validationMessage(error.validation)
      : status === 413
        ? '请求数据过大'
        : error.message
    return reply.code(status).send(fail(FAILED, message))
  })

  // The API and the stand-in's own pages are compressed as they are answered. The built
  // app's files are not: they were compressed once after the build (gzip and brotli files
  // beside them) and go out as they are, so load does not start an encoder per file.
  await app.register(async (api) => {
    await api.register(fastifyCompress, { encodings: ['br', 'gzip'] })
    await api.register(reviewRoutes)
    await api.register(streamRoutes)
    await api.register(agentRoutes)
    await api.register(assistantRoutes, { testControl })
    await api.register(attachmentRoutes)
    await api.register(attributionRoutes)
    await api.register(documentRoutes)
    await api.register(accountRoutes)
    await api.register(cancellationRoutes)
    await api.register(resumeRoutes)
    await api.register(editorRoutes, { testControl })
    await api.register(lookupRoutes)
    await api.register(wechatRoutes)
    await api.register(bannerRoutes)
    await api.register(customerServiceRoutes)
    await api.register(exportRoutes)
    await api.register(authRoutes, { testControl })
    await api.register(homeRoutes, { testControl })
    await api.register(storyRoutes, { testControl })
    await api.register(sampleRoutes)
    await api.register(wechatAuthRoutes)
    await api.register(mentorServiceRoutes, { testControl })
    await api.register(mentorDiagnosisRoutes, { testControl })
    await api.register(signInProviderRoutes, { testControl })
    await api.register(membershipRoutes, { testControl })
    await api.register(olderMentorOrderRoutes, { testControl })
    await api.register(webSiteRoutes)
    await api.register(aiResumeRoutes)
    await api.register(jobRoutes)
    await api.register(aiMentorRoutes)
    await api.register(mockInterviewRoutes)
    await api.register(mentorCardRoutes)
    if (testControl) await api.register(testControlRoutes)
  })
  await registerFixtureFiles(app)
  await registerSiteFiles(app)
  if (staticDir) await registerAppFiles(app, staticDir)

  return app
}
