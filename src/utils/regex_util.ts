/** Checks of user input by regular expression. An empty text fails every check. */
export class RegexUtil {
  static readonly carNum =
    '^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领A-Z]{1}[A-Z]{1}[A-Z0-9]{4,5}[A-Z0-9挂学警港澳临]{1}$';
  /** 130–139, 145, 147, 150–153, 155–159, 166, 170, 171, 173, 175–178, 180–189, 191, 198, 199. */
  static readonly mobileExact = '^(?:13[0-9]|14[57]|15[0-35-9]|166|17[0135-8]|18[0-9]|19[189])[0-9]{8}$';
  static readonly pwd = '^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{7,20}$';
  static readonly email = '^\\w+([-+.]\\w+)*@\\w+([-.]\\w+)*\\.\\w+([-.]\\w+)*$';
  static readonly tel = '-?[0-9]+(\\.[0-9]+)?';
  static readonly url = '[a-zA-z]+://[^\\s]*';
  /** A taxpayer number: the 18-character unified social credit code, or the older 15, 17 or 20. */
  static readonly taxNumber = '^(?:[0-9A-Z]{15}|[0-9A-Z]{17,18}|[0-9A-Z]{20})$';

  /** Whether the pattern finds a match anywhere in a non-empty text; only anchors make it whole. */
  static matches(pattern: string, input: string | null | undefined): boolean {
    if (!input) return false;
    return new RegExp(pattern).test(input);
  }

  static isCarNum(input: string | null | undefined): boolean {
    return RegexUtil.matches(RegexUtil.carNum, input);
  }

  static isMobileExact(input: string | null | undefined): boolean {
    return RegexUtil.matches(RegexUtil.mobileExact, input);
  }

  static isPwd(input: string | null | undefined): boolean {
    return RegexUtil.matches(RegexUtil.pwd, input);
  }

  static isEmail(input: string | null | undefined): boolean {
    return RegexUtil.matches(RegexUtil.email, input);
  }

  static isTel(input: string | null | undefined): boolean {
    return RegexUtil.matches(RegexUtil.tel, input);
  }

  static isURL(input: string | null | undefined): boolean {
    return RegexUtil.matches(RegexUtil.url, input);
  }

  static isTaxNumber(input: string | null | undefined): boolean {
    return RegexUtil.matches(RegexUtil.taxNumber, input);
  }
}
