/**
 * The phone of a test user, on the in-process gateway: the SMS code last sent to a number, read
 * from the gateway's dev inbox as the person would read it on the phone.
 */
import type { InProcessGateway } from './gateway'

/** The last code sent to `mobile`, with its purpose; undefined when none was sent. */
export async function sentCode(
  gw: InProcessGateway,
  mobile: string,
): Promise<{ code: string; messageSource: string } | undefined> {
  const answer = await gw.gateway.app.inject({ url: `/__dev/sms?mobile=${mobile}` })
  return answer.json().code === 0 ? answer.json().data : undefined
}

/** The demo user of the test tenant with the account `account`. */
export function demoUser(gw: InProcessGateway, account: string): Record<string, any> {
  const users: Iterable<Record<string, any>> = gw.tenant().users.values()
  return [...users].find((user) => user.account === account)!
}
