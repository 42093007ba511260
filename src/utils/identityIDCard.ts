/**
 * Test of an 18-character resident identity number: format, then address code, then check character;
 * the first failure decides. Pure: the caller shows `errorMsg` as a toast.
 */

export interface IdentityIDCardResult {
  errorMsg: string;
  isPass: boolean;
}

// Address code 1-6 (first digit not 0), birth year 1800-3999, month 01-12, day 01-31 (the day is not
// tested against the month), sequence 15-17, check character.
const FORMAT = /^[1-9]\d{5}(?:18|19|[23]\d)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;

/** The first two digits that are accepted; only presence counts. */
const ADDRESS_CODES: ReadonlySet<string> = new Set([
  '11', '12', '13', '14', '15', // 北京 天津 河北 山西 内蒙古
  '21', '22', '23', // 辽宁 吉林 黑龙江
  '31', '32', '33', '34', '35', '36', '37', // 上海 江苏 浙江 安徽 福建 江西 山东
  '41', '42', '43', '44', '45', '46', // 河南 湖北 湖南 广东 广西 海南
  '50', '51', '52', '53', '54', // 重庆 四川 贵州 云南 西藏
  '61', '62', '63', '64', '65', // 陕西 甘肃 青海 宁夏 新疆
  '71', '81', '82', '91', // 台湾 香港 澳门 国外
]);

// ISO 7064 MOD 11-2 as GB 11643-1999 prescribes it.
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const;
const CHECK_CHARACTERS = '10X98765432';

function checkCharacter(first17: string): string {
  let sum = 0;
  WEIGHTS.forEach((weight, i) => {
    sum += Number(first17[i]) * weight;
  });
  return CHECK_CHARACTERS.charAt(sum % 11);
}

export function identityIDCard(idCard: string): IdentityIDCardResult {
  if (!FORMAT.test(idCard)) return { errorMsg: '身份证格式有误！', isPass: false };
  if (!ADDRESS_CODES.has(idCard.slice(0, 2))) return { errorMsg: '身份证地址编码有误！', isPass: false };
  // Only a capital X matches: a lowercase x gets through the format test but not this one.
  if (idCard.charAt(17) !== checkCharacter(idCard.slice(0, 17))) return { errorMsg: '身份证号不存在！', isPass: false };
  return { errorMsg: '', isPass: true };
}
