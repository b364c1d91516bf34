// The pinyin dictionary's own chunk, loaded by the grouping when a name needs it.
export { pinyin } from 'pinyin-pro';
