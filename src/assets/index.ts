// Written by `npm run pictures`; edit tools/pictures/*.svg instead.
import type { ImageSourcePropType } from 'react-native';

import adBanner from './ad_banner.png';
import add from './add.png';
import backDark from './back_dark.png';
import backWhite from './back_white.png';
import bin from './bin.png';
import capture from './capture.png';
import clear from './clear.png';
import close from './close.png';
import coin from './coin.png';
import couponArt from './coupon_art.png';
import couponArtExpired from './coupon_art_expired.png';
import defaultAvatar from './default_avatar.png';
import defaultBg from './default_bg.png';
import emptyContent from './empty_content.png';
import emptyRecords from './empty_records.png';
import grade1 from './grade_1.png';
import grade2 from './grade_2.png';
import grade3 from './grade_3.png';
import grade4 from './grade_4.png';
import grade5 from './grade_5.png';
import grade6 from './grade_6.png';
import grade7 from './grade_7.png';
import grade8 from './grade_8.png';
import grade9 from './grade_9.png';
import grade10 from './grade_10.png';
import grade11 from './grade_11.png';
import grade12 from './grade_12.png';
import grade13 from './grade_13.png';
import grade14 from './grade_14.png';
import grade15 from './grade_15.png';
import invite from './invite.png';
import medal1 from './medal_1.png';
import medal2 from './medal_2.png';
import medal3 from './medal_3.png';
import networkError from './network_error.png';
import ownerBadge from './owner_badge.png';
import paidBadge from './paid_badge.png';
import placeholder from './placeholder.png';
import qrCode from './qr_code.png';
import redPoint from './red_point.png';
import review from './review.png';
import rightArrow from './right_arrow.png';
import role1 from './role_1.png';
import role2 from './role_2.png';
import settings from './settings.png';
import switchOff from './switch_off.png';
import switchOn from './switch_on.png';
import tick from './tick.png';
import ticked from './ticked.png';
import unticked from './unticked.png';

/**
 * Looks pictures up by name, in the order of the imports above. Each one is a static import
 * because the packager must see every file's path at build time; a path put together at run time
 * would not be bundled. `satisfies` checks that each value is an image source yet keeps the exact
 * keys, so a misspelt name fails to compile, which a plain `Record<string, …>` annotation would
 * let through. The numbered families start at 1 and end at `grade15`, `medal3` and `role2`; a key
 * computed outside those ranges yields undefined at run time.
 */
export const Pictures = {
  adBanner,
  add,
  backDark,
  backWhite,
  bin,
  capture,
  clear,
  close,
  coin,
  couponArt,
  couponArtExpired,
  defaultAvatar,
  defaultBg,
  emptyContent,
  emptyRecords,
  grade1,
  grade2,
  grade3,
  grade4,
  grade5,
  grade6,
  grade7,
  grade8,
  grade9,
  grade10,
  grade11,
  grade12,
  grade13,
  grade14,
  grade15,
  invite,
  medal1,
  medal2,
  medal3,
  networkError,
  ownerBadge,
  paidBadge,
  placeholder,
  qrCode,
  redPoint,
  review,
  rightArrow,
  role1,
  role2,
  settings,
  switchOff,
  switchOn,
  tick,
  ticked,
  unticked,
} satisfies Record<string, ImageSourcePropType>;
