import { Type } from '@sinclair/typebox';

// Lengths are bounds against abuse; the rules players read (user name, password, e-mail) are checked
// in code, so their refusals carry the messages the app shows.
const Name = Type.String({ maxLength: 64 });
const Password = Type.String({ maxLength: 64 });
const Email = Type.String({ maxLength: 320 });
const Id = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });
/** The device push token; the number 0 when the device has none. */
const FcmToken = Type.Union([Type.String({ maxLength: 4096 }), Type.Literal(0)]);

export const RegisterBody = Type.Object({
  username: Name,
  password: Password,
  fcmtoken: Type.Optional(FcmToken),
  referral: Type.Optional(Type.Union([Name, Type.Null()])),
});
export const LoginBody = Type.Object({ username: Name, password: Password, fcmtoken: Type.Optional(FcmToken) });
export const ResendOtpBody = Type.Object({ email: Email });
export const ValidateOtpBody = Type.Object({ otp: Type.String({ maxLength: 16 }), email: Email });
export const ChangePasswordBody = Type.Object({ oldpassword: Password, newpassword: Password });
export const WithdrawBody = Type.Object({ email: Email, coins: Type.Union([Type.Number(), Type.Null()]) });
export const BuyTicketBody = Type.Object({ gameid: Id, ticket: Type.Integer() });
export const GameBody = Type.Object({ gameid: Id });
export const WinBody = Type.Object({
  usernum: Type.Array(Type.Integer({ minimum: 0, maximum: 90 }), { maxItems: 1000 }),
  gameid: Id,
  winpat: Type.String({ maxLength: 32 }),
  ticketid: Id,
});
/** An e-mail address (at most 254 characters) or a phone number; a subject line; a few paragraphs. */
export const SUPPORT_FIELD_LIMITS = { contact: 254, subject: 200, description: 4000 } as const;
export const TicketRaiseBody = Type.Object({
  contact: Type.String({ maxLength: SUPPORT_FIELD_LIMITS.contact }),
  subject: Type.String({ maxLength: SUPPORT_FIELD_LIMITS.subject }),
  description: Type.String({ maxLength: SUPPORT_FIELD_LIMITS.description }),
});
/** Minutes until the start, coins per ticket and seconds between calls; the rules check the values. */
export const CreatePrivateBody = Type.Object({
  startsin: Type.Integer(),
  price: Type.Integer(),
  pace: Type.Integer(),
});
export const JoinPrivateBody = Type.Object({ code: Type.String({ maxLength: 32 }) });
