import { useState } from 'react';
import { Keyboard } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { useBusyAction } from '@/core/views/use-busy-action';
import { useServices } from '@/startup/services';

import type { CouponVerdict } from './admission-preview';
import { couponFromReply, NEW_ADMISSION_MESSAGES, NO_COUPON } from './new-admission-rules';

/** The coupon of a new admission: checked by the backend before it counts. */
export function useCouponCheck() {
  const services = useServices();
  const checking = useBusyAction();
  const [coupon, setCoupon] = useState<CouponVerdict>(NO_COUPON);
  const [message, setMessage] = useState<string | null>(null);

  const reset = () => {
    setCoupon(NO_COUPON);
    setMessage(null);
  };

  /** Typing a new code drops an applied coupon and a message; a discount held without an id stays. */
  const codeChanged = () => {
    if (coupon.couponId !== null || message !== null) reset();
  };

  /** A coupon applied for the earlier course no longer counts; a message stays. */
  const courseChanged = () => {
    if (coupon.couponId !== null) setCoupon(NO_COUPON);
  };

  const apply = async (code: string, courseId: number | null) => {
    const trimmed = code.trim();
    if (trimmed === '') {
      reset();
      return;
    }
    Keyboard.dismiss();
    const outcome = await checking.run(async () => {
      setMessage(null);
      return services.admissions.validateCoupon(trimmed, courseId);
    });
    if (outcome.status === 'skipped') return;
    if (outcome.status === 'failed') {
      setCoupon(NO_COUPON);
      setMessage(
        outcome.error instanceof ApiException
          ? outcome.error.message
          : NEW_ADMISSION_MESSAGES.couponFailed,
      );
      return;
    }
    const verdict = couponFromReply(outcome.value);
    setCoupon(verdict ?? NO_COUPON);
    setMessage(verdict === null ? NEW_ADMISSION_MESSAGES.couponInvalid : null);
  };

  return { coupon, message, checking: checking.busy, apply, codeChanged, courseChanged };
}

export type CouponCheck = ReturnType<typeof useCouponCheck>;
