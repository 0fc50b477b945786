import { initialsOf } from '@/core/format/initials';
import { UserAvatar } from '@/core/views/user-avatar';

/** The initials a trainer's avatar shows. */
export const trainerInitials = initialsOf;

/** A trainer's photo in a circle, or the initials while it loads, when it fails and without one. */
export function TrainerAvatar({
  photoUrl,
  initials,
  radius,
}: {
  photoUrl: string | null;
  initials: string;
  radius: number;
}) {
  const person = { name: '', initials, profilePhotoUrl: photoUrl === '' ? null : photoUrl };
  return <UserAvatar user={person} radius={radius} />;
}
