import type { AppServices } from '@/startup/services';
import { servicesFor, type TestServer } from '@/test/render';

/** Accounts of the stand-in's demo data that the ticket tests act as. */
export const STUDENT = 'student@tovarin.test';
export const HR = 'hr@tovarin.test';
export const ADMIN = 'admin@tovarin.test';
export const TRAINER = 'trainer@tovarin.test';

/** The app's services of one account, against the given stand-in. */
export async function actingAs(server: TestServer, email: string): Promise<AppServices> {
  return (await servicesFor({ signedInAs: email, server })).services;
}

/** A ticket raised by the demo student; its id. */
export async function raiseTicket(
  server: TestServer,
  fields: Record<string, unknown> = {},
): Promise<number> {
  const student = await actingAs(server, STUDENT);
  const ticket = await student.tickets.createMyTicket({
    title: 'Lab portal is blank',
    description: 'The lab portal shows a blank page after I sign in.',
    priority: 'high',
    ...fields,
  });
  return ticket.id;
}

/** A ticket of the demo student that a staff reply has resolved; its id. */
export async function resolvedTicket(server: TestServer): Promise<number> {
  const id = await raiseTicket(server);
  await (await actingAs(server, HR)).tickets.respond(id, 'Clear the browser cache and retry.');
  return id;
}

/** A promise and the function that settles it, to hold a call open while a test acts. */
export function gate(): { opened: Promise<void>; open: () => void } {
  let open = () => undefined as void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}
