/*
 * Supplies ids as random UUID strings, straight from expo-crypto's generator.
 */
import { randomUUID } from 'expo-crypto';

export const randomId: () => string = randomUUID;
