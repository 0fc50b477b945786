/*
 * Renders the web variant of the view and reads the props of the iframe it produces.
 */
import { render, screen } from '@testing-library/react-native';

import { HtmlWebView } from './web-view.web';

const PAGE = '<p id="out"></p><script>out.textContent = "ran"</script>';

describe('the web frame of a sent page', () => {
  it('runs its scripts in a sandbox with no other allowance, and sends no referrer', () => {
    render(<HtmlWebView html={PAGE} accessibilityLabel="Rendered preview" />);
    const frame = screen.UNSAFE_getByType('iframe' as never);
    expect(frame.props.sandbox).toBe('allow-scripts');
    expect(frame.props.referrerPolicy).toBe('no-referrer');
    expect(frame.props.srcDoc).toBe(PAGE);
    expect(frame.props.title).toBe('Rendered preview');
    // A prop the component does not set reads as undefined, so these two lines fail as soon as a
    // src or an allow list is added.
    expect(frame.props.src).toBeUndefined();
    expect(frame.props.allow).toBeUndefined();
  });

  it('keeps the page it was made with', () => {
    const { rerender } = render(<HtmlWebView html={PAGE} />);
    // The rerender keeps the same mounted component, and useState takes its argument on the first
    // render only, so the second text is ignored.
    rerender(<HtmlWebView html="<p>other</p>" />);
    expect(screen.UNSAFE_getByType('iframe' as never).props.srcDoc).toBe(PAGE);
  });
});
