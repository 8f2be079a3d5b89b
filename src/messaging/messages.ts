import { get_time } from '../format/time';
import { get_status } from './messageStatus';

/** Display helpers of private messages. */
export const messages = { get_time, get_status };
