import { AppText } from '@/core/views/app-text';

/** The line a record section shows in place of an empty list. */
export function InlineEmpty({ text }: { text: string }) {
  return <AppText variant="line">{text}</AppText>;
}
