import { seedUsers } from '../../db/seed-users.js'
import { phoneSchema } from '../main/phone-schema.js'

/** The number of the simulated phone's SIM card when the app names none: an authenticated customer, for demos. */
export const defaultSimulatedPhone = seedUsers.customerA.phoneNumber

export const optionalPhone = { type: 'object', properties: { phone: phoneSchema } } as const

export const maskPhone = (phone: string) => phone.slice(0, 3) + '****' + phone.slice(-4)
