/** Who a record (a message, a notice, a tenant app) is for. */

/** "*" for every user of the tenant, or a list of user ids. */
export type Audience = '*' | string[]

/** Whether a record addressed to `audience` reaches the user; without an audience, nobody. */
export function reaches(audience: Audience | undefined, userId: string): boolean {
  return audience === '*' || (Array.isArray(audience) && audience.includes(userId))
}
