/**
 * @jest-environment ./src/test/zoned-environment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import type { AppServices } from '@/startup/services';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { renderAs } from '@/test/render-as';
import { Institute, addInquiry } from '@server/test-kit';

import { ContactInquiriesScreen, messagesReceived } from './contact-inquiries-screen';

const ADMIN = DEMO_LOGINS.admin;

/**
 * Shared by the tests below, which add rows and then expect exact totals such as "1 message
 * received". They therefore rely on no rows being left over from another test.
 */
const world = Institute.perTest();

describe('messagesReceived', () => {
  it.each([
    [0, '0 messages received'],
    [1, '1 message received'],
    [2, '2 messages received'],
  ])('%i gives %p', (count, line) => {
    expect(messagesReceived(count)).toBe(line);
  });
});

describe('ContactInquiriesScreen', () => {
  // Reads the names in render order, so comparing the array checks the sorting as well as the
  // content.
  const names = () => screen.getAllByTestId('inquiry-name').map((node) => node.props.children);
  /** The one card of the sender, in the order shown. */
  const cardOf = (name: string) => {
    const cards = screen
      .getAllByTestId('inquiry-card')
      .filter((card) => within(card).getByTestId('inquiry-name').props.children === name);
    // Fails here when a name is missing or used twice, so later checks cannot pass against the
    // wrong card.
    expect(cards).toHaveLength(1);
    // The fallback only satisfies the type of an indexed read. After the length check the first
    // card exists, and the lookup of "none" is not evaluated.
    return within(cards[0] ?? screen.getByTestId('none'));
  };

  /** The stand-in's reply replaced by a malformed one. */
  const replying =
    (body: unknown) =>
    (s: AppServices): void => {
      // Taken before the spy is installed. Reading the method afterwards would give the mock,
      // which would then call itself without end for other paths.
      const real = s.api.get.bind(s.api);
      // Only the inquiry list is replaced; other requests still reach the server, so whatever else
      // the app loads behaves normally.
      jest
        .spyOn(s.api, 'get')
        .mockImplementation((path, query) =>
          path === '/contactUsList' ? Promise.resolve(body) : real(path, query),
        );
    };

  it("lists the stand-in's messages newest first with their contacts and times", async () => {
    // The rows go in as 2 March, 4 March and 20 February, an order that is neither ascending nor
    // descending, so the expected order can only come from sorting.
    addInquiry(world.db, 'Rajat Sinha', {
      email: 'rajat@example.in',
      phone: '+91 90040 33218',
      message: 'Is there an EMI option?',
      created_at: '2025-03-02 12:05:00',
    });
    addInquiry(world.db, 'Swati Deshmukh', {
      email: '  swati@example.in  ',
      message: 'Weekend batches?',
      created_at: '2025-03-04 18:22:00',
    });
    addInquiry(world.db, 'Lakshmi Narayan', {
      phone: '+91 70200 99123',
      created_at: '2025-02-20 09:41:00',
    });
    await renderAs(<ContactInquiriesScreen />, ADMIN, { server: world.server });

    expect(await screen.findByText('3 messages received')).toBeOnTheScreen();
    expect(screen.getByText('Contact Inquiries')).toBeOnTheScreen();
    // The screen passes "Website" to the eyebrow, and the rendered text is expected in capitals.
    expect(screen.getByText('WEBSITE')).toBeOnTheScreen();
    expect(screen.getByText('Contact inquiries')).toBeOnTheScreen();
    expect(names()).toEqual(['Swati Deshmukh', 'Rajat Sinha', 'Lakshmi Narayan']);
    expect(screen.getByText('4 Mar 2025 · 6:22 PM')).toBeOnTheScreen();
    expect(screen.getByText('2 Mar 2025 · 12:05 PM')).toBeOnTheScreen();
    expect(screen.getByText('swati@example.in')).toBeOnTheScreen();
    expect(screen.getByText('Weekend batches?')).toBeOnTheScreen();
    expect(screen.getByText('SD')).toBeOnTheScreen();
    const rajat = cardOf('Rajat Sinha');
    expect(rajat.getByText('rajat@example.in')).toBeOnTheScreen();
    expect(rajat.getByText('+91 90040 33218')).toBeOnTheScreen();
    expect(cardOf('Lakshmi Narayan').getByText('+91 70200 99123')).toBeOnTheScreen();
  });

  it('shows the fallbacks of a lenient record and sorts undated ones last', async () => {
    // Each record lacks or spoils something different: a blank name, an unparsable date, a missing
    // message, no date at all. The bare string among them is no record and must be dropped without
    // losing its neighbours.
    await renderAs(<ContactInquiriesScreen />, ADMIN, {
      server: world.server,
      prepare: replying({
        data: {
          data: [
            { id: 3, name: 'Old Dated', mobile: '+91 222', created_at: '2024-12-01 08:00:00' },
            { id: 1, name: '   ', email: '   ', message: '   ', created_at: 'soon' },
            'not a record',
            { id: 4, name: 'New Dated', created_at: '2025-01-05 16:30:00' },
            { id: 5, name: 'Zoned', created_at: '2025-01-04T10:00:00+05:30' },
            { id: 2, email: 'a@b.in', phone: '', mobile: '+91 1', enquiry: 'Fees?' },
          ],
        },
      }),
    });

    // Six entries minus the bare string leaves five.
    expect(await screen.findByText('5 messages received')).toBeOnTheScreen();
    // The zoned stamp, 10:00 at +05:30 on 4 January, falls between 5 January and 1 December of the
    // year before.
    expect(names().slice(0, 3)).toEqual(['New Dated', 'Zoned', 'Old Dated']);
    // Compared as a set, because the order among undated messages is left open.
    expect(new Set(names().slice(3))).toEqual(new Set(['   ', 'Anonymous']));

    const blank = cardOf('   ');
    expect(blank.getByText('?')).toBeOnTheScreen();
    // An email of blanks trims to nothing and there is no phone, so the whole chip row is absent,
    // not just empty.
    expect(blank.queryByTestId('contact-chips')).toBeNull();
    // One match is the name and the other the message. Blanks are shown as they came; only an
    // empty message gets the fallback sentence.
    expect(screen.getAllByText('   ')).toHaveLength(2);

    const anonymous = cardOf('Anonymous');
    expect(anonymous.getByText('A')).toBeOnTheScreen();
    expect(anonymous.getByText('a@b.in')).toBeOnTheScreen();
    // An empty phone is still a value, so the mobile number does not step in for it. In "Old
    // Dated" the phone is missing altogether, and there the mobile is shown.
    expect(anonymous.queryByText('+91 1')).toBeNull();
    expect(anonymous.getByText('Fees?')).toBeOnTheScreen();

    expect(cardOf('Old Dated').getByText('+91 222')).toBeOnTheScreen();
    expect(cardOf('New Dated').getByText('No message provided.')).toBeOnTheScreen();
    // A stamp without a zone keeps its clock, 16:30 as 4:30 PM. For the zoned one, 10:00 at +05:30
    // is 04:30 UTC, which the New York clock would put at 11:30 PM on 3 January, so a conversion
    // to the device's zone would fail the check that follows.
    expect(screen.getByText('5 Jan 2025 · 4:30 PM')).toBeOnTheScreen();
    // A zoned stamp is shown at the clock it was parsed at, not converted to the device's zone.
    expect(cardOf('Zoned').getByText('4 Jan 2025 · 4:30 AM')).toBeOnTheScreen();
    // The separator occurs only in time lines, so three matches mean that the two undated cards
    // show no time at all.
    expect(screen.getAllByText(/ · /)).toHaveLength(3);
  });

  it('shows one message as "1 message received"', async () => {
    // No message is given here, so the text expected below comes from the fixture's default.
    addInquiry(world.db, 'Meera Iyer');
    await renderAs(<ContactInquiriesScreen />, ADMIN, { server: world.server });
    expect(await screen.findByText('1 message received')).toBeOnTheScreen();
    expect(screen.getByText('Please call me.')).toBeOnTheScreen();
  });

  // An undefined body leaves the real reply in place, from a server without inquiries. The other
  // two are replies in which no usable record can be found, and they must look like an empty list
  // instead of an error.
  it.each([
    ['no messages', undefined],
    ['a reply that holds no list', { data: { message: 'ok' } }],
    ['a list without records', { data: ['a', 1, null] }],
  ])('shows the empty state for %s, and a pull loads again', async (_, body) => {
    const { services } = await renderAs(<ContactInquiriesScreen />, ADMIN, {
      server: world.server,
      prepare: body === undefined ? undefined : replying(body),
    });
    expect(await screen.findByText('No inquiries yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Messages from the website contact form will show up here.'),
    ).toBeOnTheScreen();

    // Without this the refresh would get the malformed body again. In the first case nothing was
    // spied on, so there is nothing to restore.
    if (body !== undefined) jest.mocked(services.api.get).mockRestore();
    addInquiry(world.db, 'Meera Iyer');
    // Calls the refresh handler directly in place of a pull gesture, and act waits for the promise
    // it returns.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('1 message received')).toBeOnTheScreen();
  });

  it('shows a failed load with "Try again", which loads again', async () => {
    addInquiry(world.db, 'Meera Iyer');
    // Retries are off because only the first call is rejected: an automatic retry would succeed
    // and the error would never be seen. After that one rejection the spy calls through to the
    // real method, which is what lets "Try again" load the message.
    const { services } = await renderAs(<ContactInquiriesScreen />, ADMIN, {
      server: world.server,
      retries: false,
      prepare: (s) =>
        jest.spyOn(s.api, 'get').mockRejectedValueOnce(new ApiException('Server error.')),
    });
    expect(await screen.findByText('Server error.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('1 message received')).toBeOnTheScreen();
    expect(services.api.get).toHaveBeenCalledWith('/contactUsList');
  });
});
