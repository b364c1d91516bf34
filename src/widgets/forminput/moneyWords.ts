import { print } from '../../init/log';

// The Chinese upper-case reading of a money amount, shown under the amount on money rows.

const ZERO_TEXTS = new Set(['0', '0.0', '0.00']);
const PLAIN_DECIMAL = /^\d*(\.\d*)?$/;

export class ConvertNumberToChineseMoneyWords {
  private readonly digitWords = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'];
  // By position counted from the right of the integer part, from 1.
  private readonly unitWords = [
    '元',
    '拾',
    '佰',
    '仟',
    '万',
    '拾',
    '佰',
    '仟',
    '亿',
    '拾',
    '佰',
    '仟',
    '万',
    '拾',
    '佰',
    '仟',
  ];
  private readonly decimalWords = ['角', '分', '厘'];

  /**
   * The words for a decimal text; commas are ignored. A negative amount reads 负 and its size. An
   * integer part past 16 digits, or a text that is no plain decimal, comes back unchanged.
   */
  toChinese(text: string): string {
    if (ZERO_TEXTS.has(text)) return '零元';
    const plain = text.replaceAll(',', '');
    const size = plain.startsWith('-') ? plain.slice(1) : plain;
    if (!PLAIN_DECIMAL.test(size)) return text;
    if (size !== plain) {
      if (ZERO_TEXTS.has(size)) return '零元';
      const words = this.toChinese(size);
      return words === size ? text : `负${words}`;
    }
    const point = plain.indexOf('.');
    const integer = point < 0 ? plain : plain.slice(0, point);
    const decimal = point < 0 ? '' : plain.slice(point + 1);
    if (integer.length > this.unitWords.length) {
      print(`${text}：超出计算能力`);
      return text;
    }
    return (
      this.getChineseInteger(this.toIntArray(integer), this.isWanYuan(integer)) +
      this.getChineseDecimal(this.toIntArray(decimal))
    );
  }

  /** Reads the integer digits; `wan` says whether the 万 section holds anything. */
  getChineseInteger(digits: readonly number[], wan: boolean): string {
    let out = '';
    digits.forEach((d, i) => {
      const p = digits.length - i;
      if (d !== 0) {
        out += this.digitWords[d] + this.unitWords[p - 1];
        return;
      }
      if (p === 13) out += '万';
      else if (p === 9) out += '亿';
      else if (p === 5 && wan) out += '万';
      else if (p === 1) out += '元';
      if (p > 1 && digits[i + 1] !== 0) out += '零';
    });
    return out;
  }

  /** Reads up to three decimal places; zeros write nothing. */
  getChineseDecimal(digits: readonly number[]): string {
    let out = '';
    digits.slice(0, this.decimalWords.length).forEach((d, i) => {
      if (d !== 0) out += this.digitWords[d] + this.decimalWords[i];
    });
    return out;
  }

  /** Whether the four digits before the last four (the 万 section) make at least 1. */
  isWanYuan(integer: string): boolean {
    const n = integer.length;
    if (n <= 4) return false;
    const section = n > 8 ? integer.slice(n - 8, n - 4) : integer.slice(0, n - 4);
    return Number(section) >= 1;
  }

  toIntArray(digits: string): number[] {
    return Array.from(digits, Number);
  }
}

/** The words of a yuan amount, read from its shortest decimal text (1 as "1.0"). */
export function _convertNumToChinese(amount: number): string {
  const text = String(amount);
  const decimal = /^-?\d+$/.test(text) ? `${text}.0` : text;
  return new ConvertNumberToChineseMoneyWords().toChinese(decimal);
}
