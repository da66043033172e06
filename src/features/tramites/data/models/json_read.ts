// Kept for the chat model's import until it moves to the shared readers.
export {
  asObject,
  readBool,
  readInstant,
  readInt,
  readString,
  readStringOrNull,
  type JsonObject,
} from '@/core/utils/json_read';
