import { Type } from '@sinclair/typebox';

// Lengths are bounds against abuse; the rules players read (user name, password, e-mail) are checked
// in code, so their refusals carry the messages the app shows.
/**
 * Text fields hold no control characters (NUL and the rest of U+0000 to U+001F): PostgreSQL cannot
 * store a NUL at all, and none of them belongs in a name, an address or a subject. Only a support
 * ticket's description keeps tabs and line breaks. Passwords are only hashed, never stored, and are
 * left as they are.
 */
export const NO_CONTROLS = '^[^\\u0000-\\u001f]*$';
const NO_CONTROLS_BUT_LINES = '^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f]*$';
const Text = (maxLength: number) => Type.String({ maxLength, pattern: NO_CONTROLS });

const Name = Text(64);
const Password = Type.String({ maxLength: 64 });
const Email = Text(320);
const Id = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });
/** The device push token; the number 0 when the device has none. */
const FcmToken = Type.Union([Text(4096), Type.Literal(0)]);

export const RegisterBody = Type.Object({
  username: Name,
  password: Password,
  fcmtoken: Type.Optional(FcmToken),
  referral: Type.Optional(Type.Union([Name, Type.Null()])),
});
export const LoginBody = Type.Object({ username: Name, password: Password, fcmtoken: Type.Optional(FcmToken) });
export const ResendOtpBody = Type.Object({ email: Email });
export const ValidateOtpBody = Type.Object({ otp: Text(16), email: Email });
export const ChangePasswordBody = Type.Object({ oldpassword: Password, newpassword: Password });
export const WithdrawBody = Type.Object({ email: Email, coins: Type.Union([Type.Number(), Type.Null()]) });
export const BuyTicketBody = Type.Object({ gameid: Id, ticket: Type.Integer() });
export const GameBody = Type.Object({ gameid: Id });
export const WinBody = Type.Object({
  usernum: Type.Array(Type.Integer({ minimum: 0, maximum: 90 }), { maxItems: 1000 }),
  gameid: Id,
  winpat: Text(32),
  ticketid: Id,
});
/** An e-mail address (at most 254 characters) or a phone number; a subject line; a few paragraphs. */
export const SUPPORT_FIELD_LIMITS = { contact: 254, subject: 200, description: 4000 } as const;
export const TicketRaiseBody = Type.Object({
  contact: Text(SUPPORT_FIELD_LIMITS.contact),
  subject: Text(SUPPORT_FIELD_LIMITS.subject),
  description: Type.String({ maxLength: SUPPORT_FIELD_LIMITS.description, pattern: NO_CONTROLS_BUT_LINES }),
});
/** Minutes until the start, coins per ticket and seconds between calls; the rules check the values. */
export const CreateFriendsGameBody = Type.Object({
  startsin: Type.Integer(),
  price: Type.Integer(),
  pace: Type.Integer(),
});
export const JoinFriendsGameBody = Type.Object({ code: Text(32) });
