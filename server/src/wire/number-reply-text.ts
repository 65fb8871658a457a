import fastJson, { type AnySchema } from 'fast-json-stringify';
import { NumberReply } from './replies.ts';

/**
 * A number reply as text, by the same compiler and schema as the feed route's replies: a pushed
 * reply is byte for byte what a poll of the same moment answers.
 */
export const numberReplyText: (reply: NumberReply) => string = fastJson(NumberReply as AnySchema);
