// How an application travels: its approval message, and the decisions that close it.
import type { FastifyInstance } from 'fastify'
import { approvalMessage, type Decider } from '../../db/approval-messages.js'
import type { Application } from '../../db/client-auth.js'
import { crmAccountById } from '../../seed/crm-accounts.js'

/**
 * Addresses the application's approval message: to the company's client managers, to its sales person while
 * it has none, and to the system administrators when the CRM names no sales person either.
 */
export function sendApprovalMessage(app: FastifyInstance, application: Application, now: number): void {
  const { clientAuth, messages, users } = app.repos
  const managers = clientAuth.managersOf(application.clientId)
  const salesId = crmSalesPerson(app, application.clientId)
  let decider: Decider = 'manager'
  let receivers = managers
  if (!managers.length && salesId) {
    decider = 'sales'
    receivers = [salesId]
  } else if (!managers.length) {
    receivers = clientAuth.administrators()
  }
  if (!receivers.length) return
  const facts = {
    ...application,
    surName: application.surName || users.findById(application.userId)?.userName || '',
  }
  const id = messages.insert(approvalMessage(facts, decider, receivers, now))
  clientAuth.attachMessage(application.id, id)
}

/** The CRM's sales person of the company, when they are an active user. */
export function crmSalesPerson(app: FastifyInstance, clientId: string): string | undefined {
  const id = crmAccountById(clientId)?.salesUserId
  return id && app.repos.users.findById(id)?.isActive ? id : undefined
}

/** Closes the application and its approval message together. */
export function closeApplication(
  app: FastifyInstance,
  application: Application,
  decision: 'accepted' | 'refused',
  decidedBy: string,
  now: number,
  reason = '',
): boolean {
  const closed = app.repos.clientAuth.decide(application.id, decision, decidedBy, now, reason)
  if (closed && application.messageId !== null) app.repos.messages.markDone(application.messageId)
  return closed
}
