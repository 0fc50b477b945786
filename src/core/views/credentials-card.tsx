import { StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/core/format/dates';
import { present } from '@/core/format/present';
import { asDate, asStringOrNull, type JsonMap } from '@/core/network/parse';
import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { CredentialRow } from '@/core/views/credential-row';

/** The three login details a credentials reply may carry, each null when missing or empty. */
export interface ShownCredentials {
  readonly email: string | null;
  readonly password: string | null;
  /** As the reply wrote it. */
  readonly expiresAt: string | null;
}

const shownOrNull = (value: unknown): string | null => {
  const text = asStringOrNull(value);
  return present(text) ? text : null;
};

export function readCredentials(map: JsonMap): ShownCredentials {
  return {
    email: shownOrNull(map.email),
    password: shownOrNull(map.password ?? map.temporary_password),
    expiresAt: shownOrNull(map.expires_at),
  };
}

/**
 * The note under regenerated credentials. The validity is the reply's own, so a backend that
 * gives a window other than a week is not contradicted.
 */
export function expiryNote(expiresAt: string | null): string {
  if (expiresAt === null) return 'Share this securely. It will not be shown again.';
  // A text with a zone stays as written: formatting it would move it to the device's zone.
  const zoned = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/.test(expiresAt.trim()) && expiresAt.includes(':');
  const date = zoned ? null : asDate(expiresAt);
  const until = date === null ? expiresAt : formatDate(date, 'd MMM yyyy, h:mm a');
  return `Share this securely. It is valid until ${until} and will not be shown again.`;
}

/** The e-mail, the temporary password and its expiry, each only when the reply holds it. */
export function CredentialsCard({
  credentials,
  note,
  onCopy,
}: {
  credentials: JsonMap;
  note?: string;
  onCopy: (label: string, value: string) => void;
}) {
  const { email, password, expiresAt } = readCredentials(credentials);
  return (
    <View style={styles.card} testID="credentials-card">
      {email !== null ? (
        <CredentialRow
          label="Email"
          value={email}
          boxed={false}
          onCopy={(value) => onCopy('Email', value)}
        />
      ) : null}
      {password !== null ? (
        <CredentialRow
          label="Temporary password"
          value={password}
          boxed={false}
          spaced
          onCopy={(value) => onCopy('Temporary password', value)}
        />
      ) : null}
      {expiresAt !== null ? (
        <CredentialRow label="Expires" value={expiresAt} boxed={false} />
      ) : null}
      {note !== undefined ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: 12,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Palette.line,
    backgroundColor: Palette.fieldFill,
  },
  note: {
    marginTop: 2,
    color: Palette.muted,
    fontSize: 11.5,
    lineHeight: 16,
    fontFamily: fontFamily(400),
  },
});
