/*
 * Tests the expected-output sheet on two levels. The first group parses raw task records and
 * checks which body is chosen for them; the second opens the sheet from a student's task list,
 * backed by a test server, and checks what is drawn. Tests of the second group keep one order: add
 * the tasks, render the screen as the demo student, then open the sheet by the task's title.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { PUBLIC_BASE_URL } from '@/core/config';
import { Task } from '@/models/task';
import { renderAs } from '@/test/render-as';
import { DEMO, Institute } from '@server/test-kit';

import { OutputNotes, outputBodyOf } from './expected-output-sheet';
import { MyTasksScreen } from './my-tasks-screen';

/**
 * The tests add their records here and pass its server to the render, so the screen loads exactly
 * what they added.
 */
const world = Institute.perTest();

/**
 * The leading spaces, the script and the final line break would go missing if the page were
 * trimmed or filtered on its way, and the equality checks below would then fail.
 */
const PAGE = '  <p id="out"></p>\n<script>out.textContent = "ran"</script>\n';

describe('the body of an output type', () => {
  // Goes through `Task.fromJson`, so the cases cover the parsing as well: a null or undefined
  // column has to arrive in a form that `outputBodyOf` can read.
  const body = (output_type: unknown, expected_output: unknown, expected_output_image?: unknown) =>
    outputBodyOf(Task.fromJson({ output_type, expected_output, expected_output_image }));

  // Case and outer white space of the type don't matter, but the content comes back untouched: "
  // 15\n" keeps its spaces and line break. Content of white space alone gives the note, and an
  // unlisted type such as "video" ends like "none", whatever the content.
  it.each([
    ['preview', PAGE, { kind: 'html', html: PAGE }],
    [' PREVIEW ', '<b>x</b>', { kind: 'html', html: '<b>x</b>' }],
    ['Preview', ' \n\t ', { kind: 'note', message: OutputNotes.noPreview }],
    ['preview', null, { kind: 'note', message: OutputNotes.noPreview }],
    ['text', '  15\n', { kind: 'text', text: '  15\n' }],
    ['\tText', 'x', { kind: 'text', text: 'x' }],
    ['TEXT', '   ', { kind: 'note', message: OutputNotes.noText }],
    ['text', undefined, { kind: 'note', message: OutputNotes.noText }],
    ['none', 'ignored', { kind: 'note', message: OutputNotes.nothing }],
    ['', 'ignored', { kind: 'note', message: OutputNotes.nothing }],
    ['video', 'ignored', { kind: 'note', message: OutputNotes.nothing }],
    [undefined, 'ignored', { kind: 'note', message: OutputNotes.nothing }],
  ])('%p with %p gives %p', (type, content, expected) => {
    expect(body(type, content)).toEqual(expected);
  });

  // A relative path is put under the public base address and a full address stays as it is.
  // `outputBodyOf` does neither itself, so these cases also pin down what the model does with the
  // path.
  it.each([
    ['image', 'tasks/out.png', { kind: 'image', url: `${PUBLIC_BASE_URL}/tasks/out.png` }],
    [' IMAGE', 'https://cdn.test/o.png', { kind: 'image', url: 'https://cdn.test/o.png' }],
    ['image', '', { kind: 'note', message: OutputNotes.noImage }],
    ['Image ', null, { kind: 'note', message: OutputNotes.noImage }],
  ])('%p with the image path %p gives %p', (type, path, expected) => {
    // The text content is filled in too, so a body built from the wrong field would fail the
    // comparison.
    expect(body(type, 'not shown', path)).toEqual(expected);
  });
});

describe('the expected-output sheet', () => {
  /** The demo student's batch follows "HTML", whose tasks are these. */
  function tasks(rows: readonly { title: string; columns: Record<string, unknown> }[]) {
    const batch = world.addBatch('Alpha', { students: [world.student] });
    const html = world.addTaskCategory('HTML');
    world.subscribe(batch, html);
    // `order_no` counts from 1 in the order of the rows; a row's own columns are spread last and
    // can override it.
    rows.forEach((row, index) =>
      world.addTask(html, row.title, { order_no: index + 1, ...row.columns }),
    );
  }

  async function openOutputOf(title: string) {
    // The tasks arrive after the render, so the button is awaited; awaiting the heading as well
    // lets callers query the sheet at once.
    fireEvent.press(
      await screen.findByRole('button', { name: `View expected output of ${title}` }),
    );
    await screen.findByText('Expected output');
  }

  // Finds the web view by the name of its native component. A string is no component type to the
  // compiler, hence the cast. The lookup throws unless exactly one is mounted.
  const webViewSource = () => screen.UNSAFE_getByType('RNCWebView' as never).props.source;

  it('renders a preview page as sent, with its scripts on, and builds it afresh on each opening', async () => {
    tasks([
      { title: 'Landing page', columns: { output_type: ' Preview ', expected_output: PAGE } },
    ]);
    await renderAs(<MyTasksScreen />, DEMO.student, { server: world.server });
    await openOutputOf('Landing page');

    // the card's title and the sheet's
    expect(screen.getAllByText('Landing page')).toHaveLength(2);
    // The sheet passes "Rendered preview"; the capitals are added by the eyebrow label, and the
    // same goes for the other headings checked below.
    expect(screen.getByText('RENDERED PREVIEW')).toBeTruthy();
    expect(webViewSource()).toEqual({ html: PAGE });
    expect(screen.UNSAFE_getByType('RNCWebView' as never).props.javaScriptEnabled).toBe(true);
    const first = screen.UNSAFE_getByType('RNCWebView' as never);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Expected output')).toBeNull());
    // Closing has to unmount the web view, not just hide the sheet around it.
    expect(screen.UNSAFE_queryAllByType('RNCWebView' as never)).toHaveLength(0);

    await openOutputOf('Landing page');
    // Compared by identity: another instance shows that the view was mounted anew, so nothing the
    // page's script changed in the first one carries over.
    expect(screen.UNSAFE_getByType('RNCWebView' as never)).not.toBe(first);
    expect(webViewSource()).toEqual({ html: PAGE });
  });

  it('shows the expected text as sent, selectable', async () => {
    tasks([
      {
        title: 'Sum',
        columns: { output_type: 'TEXT', expected_output: 'Pune 41250\nNagpur 28900' },
      },
    ]);
    await renderAs(<MyTasksScreen />, DEMO.student, { server: world.server });
    await openOutputOf('Sum');
    expect(screen.getByText('EXPECTED TEXT')).toBeTruthy();
    const text = screen.getByText('Pune 41250\nNagpur 28900');
    expect(text.props.selectable).toBe(true);
    expect(text).toHaveStyle({ fontFamily: 'monospace' });

    // a tap outside closes it too
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await waitFor(() => expect(screen.queryByText('Expected output')).toBeNull());
  });

  it('shows the reference image from its public address, and a line when it fails to load', async () => {
    tasks([
      {
        title: 'Pricing',
        columns: { output_type: 'image', expected_output_image: 'tasks/pricing.png' },
      },
    ]);
    await renderAs(<MyTasksScreen />, DEMO.student, { server: world.server });
    await openOutputOf('Pricing');
    expect(screen.getByText('REFERENCE IMAGE')).toBeTruthy();
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: `${PUBLIC_BASE_URL}/tasks/pricing.png` });
    // No load event has been fired yet, so the image is still in its loading state.
    expect(screen.getByLabelText('Loading the reference image')).toBeTruthy();

    // The failure is raised by hand through the image's `onError`; the spinner has to go when the
    // message comes.
    fireEvent(image, 'error', { error: 'not found' });
    await screen.findByText('Could not load the reference image.');
    expect(screen.queryByLabelText('Loading the reference image')).toBeNull();
  });

  // The same rules seen from the screen: each type ends in its own note, "Video" in the general
  // one, and not even the blank preview mounts a web view.
  it.each([
    ['preview', { expected_output: ' \n ' }, OutputNotes.noPreview],
    ['text', { expected_output: null }, OutputNotes.noText],
    ['image', { expected_output_image: '' }, OutputNotes.noImage],
    ['none', { expected_output: 'ignored' }, OutputNotes.nothing],
    ['Video', { expected_output: 'ignored' }, OutputNotes.nothing],
  ])('a %p task without content says so', async (type, columns, note) => {
    tasks([{ title: 'Task', columns: { output_type: type, ...columns } }]);
    await renderAs(<MyTasksScreen />, DEMO.student, { server: world.server });
    await openOutputOf('Task');
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType('RNCWebView' as never)).toHaveLength(0);
  });
});
