/*
 * Tests RoleShell with small hand-made tabs, then the four role shells with their own tab lists.
 * The first part counts mounts and data loads to tell how hidden tabs behave, and checks what
 * mountAll and drawHomeFirst change. The second part runs one table-driven test per role: the tab
 * labels in order, then the rows under "More" and the route each one pushes. Every shell is
 * rendered through renderShell, which gives the bar a size before a tab is pressed.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { AsyncView } from '@/core/views/async-view';
import { useFirstDrawn } from '@/core/views/draw-gate';
import { renderWithServices, warmUpStandIn } from '@/test/render';

import { AdminShell } from './admin-shell';
import { HrShell } from './hr-shell';
import { RoleShell, useTabSelected, type ShellTab } from './role-shell';
import { StudentShell } from './student-shell';
import { TrainerShell } from './trainer-shell';

// The hosted screens have tests of their own; here they only need to be there.
jest.mock('@/features/students/student-directory-screen', () => ({
  StudentDirectoryScreen: () => null,
}));
// Jest moves these mock calls above the imports, so the shells get the empty screens although they
// are imported earlier in the text. Each factory has to return the export name that the importing
// code asks for.
jest.mock('@/features/tickets/ticket-list-screen', () => ({ TicketListScreen: () => null }));
jest.mock('@/features/attendance/self-attendance-screen', () => ({
  SelfAttendanceScreen: () => null,
}));
jest.mock('@/features/tasks/task-grading-screen', () => ({ TaskGradingScreen: () => null }));
jest.mock('@/features/admissions/admissions-screen', () => ({ AdmissionsScreen: () => null }));
jest.mock('@/features/tasks/my-tasks-screen', () => ({ MyTasksScreen: () => null }));

warmUpStandIn();

/**
 * Mounts per screen name since the last reset. It lives outside the components, so it outlasts an
 * unmount: a tab that was dropped and built again would count 2.
 */
const mounts: Record<string, number> = {};

/**
 * Makes a separate component for each name, so every tab has state of its own. The text joins the
 * name, the press count and the selection, so "one 1 shown" means screen one, pressed once and
 * selected.
 */
function counterScreen(name: string): ComponentType {
  return function Counter() {
    // React calls this initialiser when the component mounts and not on later renders, which is
    // what makes it a mount counter.
    const [count, setCount] = useState(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
      return 0;
    });
    const selected = useTabSelected();
    return (
      <Pressable onPress={() => setCount((c) => c + 1)} accessibilityRole="button">
        <Text>{`${name} ${count}${selected ? ' shown' : ''}`}</Text>
      </Pressable>
    );
  };
}

const tabs: ShellTab[] = [
  { label: 'One', icon: 'home-outline', screen: counterScreen('one') },
  { label: 'Two', icon: 'menu', screen: counterScreen('two') },
];

/**
 * Looks the tab up by its accessible name and throws if there is none, so a missing tab fails the
 * test at once.
 */
const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

/** Renders a shell and lets its bar take its size: the bar takes no touches before that. */
async function renderShell(ui: Parameters<typeof renderWithServices>[0]) {
  const rendered = await renderWithServices(ui);
  // The test renderer does no layout of its own, so the event is fired by hand with a made-up
  // size.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  await screen.findAllByRole('tab');
  return rendered;
}

describe('RoleShell', () => {
  beforeEach(() => {
    // Clears the shared record in place, so counts from one test do not carry over into the next.
    for (const key of Object.keys(mounts)) delete mounts[key];
  });

  it('mounts a tab when first shown and keeps it, with its state, while hidden', async () => {
    await renderShell(<RoleShell tabs={tabs} />);
    expect(screen.getByText('one 0 shown')).toBeOnTheScreen();
    expect(screen.queryByText(/^two/)).toBeNull();

    fireEvent.press(screen.getByText('one 0 shown'));
    tab('Two');
    expect(screen.getByText('two 0 shown')).toBeOnTheScreen();
    // still mounted with its count, but hidden from view and from queries
    expect(screen.queryByText('one 1')).toBeNull();
    expect(screen.getByText('one 1', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByTestId('tab-scene-One', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });

    tab('One');
    expect(screen.getByText('one 1 shown')).toBeOnTheScreen();
    // The text has lost " shown": useTabSelected turned false in the hidden tab while the tab
    // itself stayed mounted.
    expect(screen.getByText('two 0', { includeHiddenElements: true })).not.toBeVisible();
    // Still one mount each after going to Two and back, so the tabs were hidden and not rebuilt.
    expect(mounts).toEqual({ one: 1, two: 1 });
  });

  it('with mountAll, mounts every tab with the home, showing only the first', async () => {
    await renderShell(<RoleShell tabs={tabs} mountAll />);
    // Both counts are 1 before any tab is pressed, and the check at the end shows that switching
    // adds none.
    expect(mounts).toEqual({ one: 1, two: 1 });
    expect(screen.getByText('one 0 shown')).toBeOnTheScreen();
    expect(screen.queryByText(/^two/)).toBeNull();
    expect(screen.getByText('two 0', { includeHiddenElements: true })).not.toBeVisible();

    tab('Two');
    tab('One');
    expect(mounts).toEqual({ one: 1, two: 1 });
  });

  it("with drawHomeFirst, starts every tab's load at once but draws a tab off screen after the home's first figures", async () => {
    // loads records each run of the query, listed tells that its data has arrived, and drawHome is
    // replaced by Home with the function that makes the home count as drawn.
    const loads: string[] = [];
    let listed = false;
    let drawHome: () => void = () => {};
    function Home() {
      const [drawn, setDrawn] = useState(false);
      drawHome = () => setDrawn(true);
      // Gets false until the test calls drawHome; the change to true is what lets the other tab
      // draw.
      useFirstDrawn(drawn);
      return <Text>{drawn ? 'figures' : 'home loading'}</Text>;
    }
    function Listing() {
      const value = useQuery({
        queryKey: ['listing'],
        queryFn: async () => {
          loads.push('listing');
          return 'rows';
        },
      });
      // Set while rendering, so the test can see that the data is there even though AsyncView has
      // drawn no rows yet.
      listed = value.isSuccess;
      return <AsyncView value={value} builder={(rows) => <Text>{rows}</Text>} />;
    }
    const gated: ShellTab[] = [
      { label: 'Home', icon: 'home-outline', screen: Home },
      { label: 'List', icon: 'menu', screen: Listing },
    ];
    await renderShell(<RoleShell tabs={gated} mountAll drawHomeFirst />);
    // Loaded with the home, and held back.
    await waitFor(() => expect(listed).toBe(true));
    // One load, already finished, and still no rows even among hidden elements: the drawing is
    // held back, not the loading.
    expect(loads).toEqual(['listing']);
    expect(screen.queryByText('rows', { includeHiddenElements: true })).toBeNull();

    act(() => drawHome());
    expect(await screen.findByText('figures')).toBeOnTheScreen();
    expect(await screen.findByText('rows', { includeHiddenElements: true })).not.toBeVisible();
    // Drawing the rows used the data already loaded and did not run the query again.
    expect(loads).toEqual(['listing']);
  });

  it('with drawHomeFirst, draws a tab at once when it is shown before the home has drawn', async () => {
    function Listing() {
      const value = useQuery({ queryKey: ['shown'], queryFn: async () => 'rows' });
      return <AsyncView value={value} builder={(rows) => <Text>{rows}</Text>} />;
    }
    // This home never calls useFirstDrawn, so it does not report itself as drawn, and the rows
    // have to come from the tab being selected.
    const gated: ShellTab[] = [
      { label: 'Home', icon: 'home-outline', screen: () => <Text>home loading</Text> },
      { label: 'List', icon: 'menu', screen: Listing },
    ];
    await renderShell(<RoleShell tabs={gated} mountAll drawHomeFirst />);
    tab('List');
    expect(await screen.findByText('rows')).toBeOnTheScreen();
  });

  it('marks the selected tab', async () => {
    await renderShell(<RoleShell tabs={tabs} />);
    expect(screen.getByRole('tab', { name: 'One' })).toBeSelected();
    tab('Two');
    expect(screen.getByRole('tab', { name: 'Two' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'One' })).not.toBeSelected();
  });
});

// Each entry holds the test's name, the shell, the role as the menu shows it in capitals, the tab
// labels, and the rows under "More" with their routes. Both lists are in screen order, which puts
// Notifications and Profile last, as the menu groups them under Account.
describe.each([
  [
    'AdminShell',
    AdminShell,
    'ADMIN',
    ['Home', 'Students', 'Tickets', 'More'],
    [
      ['Courses', '/admin/courses'],
      ['Categories', '/admin/categories'],
      ['Batches', '/admin/batches'],
      ['Trainers', '/admin/trainers'],
      ['Task Authoring', '/admin/tasks'],
      ['Permissions', '/admin/permissions'],
      ['Admissions', '/hr/admissions'],
      ['Fees', '/hr/fees'],
      ['Enrollment Requests', '/hr/enrollment-requests'],
      ['Attendance', '/attendance/manage'],
      ['Grade Tasks', '/grade-tasks'],
      ['Contact Inquiries', '/admin/contact-inquiries'],
      ['Notifications', '/notifications'],
      ['Profile', '/profile'],
    ],
  ],
  [
    'HrShell',
    HrShell,
    'HR',
    ['Home', 'Students', 'Admissions', 'Tickets', 'More'],
    [
      ['Fees', '/hr/fees'],
      ['Enrollment Requests', '/hr/enrollment-requests'],
      ['Attendance', '/attendance/manage'],
      ['Grade Tasks', '/grade-tasks'],
      ['Notifications', '/notifications'],
      ['Profile', '/profile'],
    ],
  ],
  [
    'TrainerShell',
    TrainerShell,
    'TRAINER',
    ['Home', 'Grade', 'Attendance', 'Tickets', 'More'],
    [
      ['My Batches', '/trainer/batches'],
      ['Students', '/students'],
      ['Notifications', '/notifications'],
      ['Profile', '/profile'],
    ],
  ],
  [
    'StudentShell',
    StudentShell,
    'STUDENT',
    ['Home', 'Tasks', 'Attendance', 'Tickets', 'More'],
    [
      ['My Batch', '/student/batch'],
      ['My Fees', '/student/fees'],
      ['Notifications', '/notifications'],
      ['Profile', '/profile'],
    ],
  ],
] as const)('%s', (_, Shell, role, tabLabels, rows) => {
  it('has its tabs in order and the role menu under "More"', async () => {
    const { router } = await renderShell(<Shell />);
    // Only the bar's tabs: a dashboard may have tabs of its own (a chart's range).
    const bar = within(screen.getByTestId('tab-bar'));
    expect(bar.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(tabLabels);

    tab('More');
    expect(await screen.findByText(`TOVARIN · ${role}`)).toBeOnTheScreen();
    // Widened to string, because includes on an array of literal types would not accept the plain
    // string it is given below.
    const labels: readonly string[] = rows.map(([label]) => label);
    // Reads the buttons in screen order and keeps those with an expected label, which drops others
    // such as "Log out" and "Edit profile". Comparing the arrays then checks the order of the rows
    // as well as their presence.
    const shown = screen
      .getAllByRole('button')
      .map((b) => String(b.props.accessibilityLabel))
      .filter((label) => labels.includes(label));
    expect(shown).toEqual(labels);
    // router.push is a mock, so a press does not leave the menu and the next row can be pressed
    // straight away.
    for (const [label, route] of rows) {
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(router.push).toHaveBeenLastCalledWith(route);
    }
    // Together with the check after each press, this total shows that every row pushed exactly
    // once.
    expect(router.push).toHaveBeenCalledTimes(rows.length);
  });
});
