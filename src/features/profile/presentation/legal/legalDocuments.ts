/*
 * Holds the text of the legal documents and picks one by the file name at the end of an asset
 * path. Three documents are constants built when the module loads; the contact page is built by a
 * function on each request because it reads configuration. The settings screen takes its paths
 * from LegalAssets, and legalDocumentFor maps such a path back to a document through byFileName.
 * The privacy policy has no entry in that table: it is reached as the fallback.
 */
import { AppConfig } from '../../../../core/config/AppConfig';
import { whatsappLink } from '../../../../core/utils/supportContact';
import type { LegalDocument } from './LegalDocument';
import type { LegalSection } from './LegalSection';

// The built-in documents, keyed by the asset path the settings screen opens them with.
// Nothing is downloaded or read from a file: the path only selects the document.

function section(
  title: string,
  parts: { paragraph?: string; bullets?: string[]; rows?: [string, string][] },
): LegalSection {
  // Missing lists become empty arrays, so the view can read length and call map without checks.
  // The paragraph stays undefined when absent, which is what the view tests before drawing it.
  return { title, paragraph: parts.paragraph, bullets: parts.bullets ?? [], rows: parts.rows ?? [] };
}

/**
 * Also the fallback for unknown paths, so it must always be present. Section numbers are typed
 * into the titles by hand: inserting a section means renumbering those after it. The last section
 * is the only one with both a paragraph and bullets, and relies on the paragraph being drawn first
 * as their lead-in.
 */
const privacyPolicy: LegalDocument = {
  title: 'سياسة الخصوصية',
  intro:
    'باستخدامك تطبيق Pelto فأنت توافق على الشروط والسياسات الموضحة أدناه، فيُرجى قراءتها بعناية قبل البدء في العمل على المنصة.',
  sections: [
    section('1. نموذج العمل', {
      bullets: [
        'Pelto منصة تقنية وسيطة تربط بين السائقين المستقلين والعملاء الراغبين في رحلات بالسكوتر.',
        'السائق يعمل لحسابه الخاص وليس موظفًا لدى الشركة.',
        'تقتصر مسؤولية المنصة على تنظيم الطلبات وعرضها وتسهيل الدفع.',
        'قبول أي رحلة أو رفضها قرار يعود للسائق وحده.',
      ],
    }),
    section('2. الحساب', {
      bullets: [
        'يشترط ألا يقل عمر صاحب الحساب عن 18 عامًا.',
        'يجب أن تكون البيانات المسجلة صحيحة وكاملة ومحدّثة.',
        'يخضع كل حساب سائق لمراجعة المستندات قبل تفعيله.',
        'الحساب شخصي ولا يجوز مشاركته أو نقله إلى شخص آخر.',
      ],
    }),
    section('3. السلامة', {
      bullets: [
        'الالتزام بقواعد المرور وارتداء الخوذة طوال الرحلة.',
        'عدم القيادة تحت تأثير أي مادة تؤثر على التركيز.',
        'التأكد من صلاحية السكوتر الفنية قبل بدء العمل.',
        'الإبلاغ فورًا عبر التطبيق عن أي حادث أو موقف خطر.',
      ],
    }),
    section('4. التزامات السائق', {
      bullets: [
        'الحفاظ على صلاحية الرخص والمستندات المرفوعة وتحديثها عند انتهائها.',
        'معاملة العملاء باحترام ودون أي تمييز.',
        'الوصول إلى نقطة الالتقاء في الوقت المناسب بعد قبول الرحلة.',
        'اتباع المسار المتفق عليه في التطبيق ما لم يطلب العميل غير ذلك.',
        'تحصيل الأجرة المعروضة في التطبيق فقط دون أي زيادة.',
        'سداد مستحقات الشركة في مواعيدها.',
      ],
    }),
    section('5. التواصل', {
      bullets: [
        'يقتصر التواصل مع العميل على ما يخص الرحلة الجارية.',
        'يُمنع استخدام بيانات العميل لأي غرض آخر بعد انتهاء الرحلة.',
        'يجب أن يكون التواصل لائقًا ومهذبًا في جميع الأحوال.',
      ],
    }),
    section('6. اتصالات Pelto', {
      bullets: [
        'قد نرسل إليك إشعارات ورسائل تتعلق بالرحلات والحساب والمستحقات.',
        'يمكنك التحكم في الإشعارات من إعدادات الجهاز في أي وقت.',
      ],
    }),
    section('7. ما يُمنع فعله على المنصة', {
      bullets: [
        'إنشاء أكثر من حساب أو انتحال شخصية غيرك.',
        'التلاعب بالموقع الجغرافي أو ببيانات الرحلات.',
        'الاتفاق مع العميل على إتمام الرحلة خارج التطبيق.',
        'طلب مبالغ إضافية من العميل خارج الأجرة المعروضة.',
        'الإساءة أو التحرش بأي شكل من الأشكال.',
        'استخدام المنصة في أي نشاط مخالف للقانون.',
      ],
    }),
    section('8. حقوق الشركة', {
      bullets: [
        'للشركة أن توقف الحساب مؤقتًا أو نهائيًا عند مخالفة هذه الشروط.',
        'للشركة أن تعدّل الخدمات والأسعار والعمولات مع إخطار المستخدمين.',
      ],
    }),
    section('9. المسؤولية', {
      bullets: [
        'السائق مسؤول عن سلوكه أثناء الرحلة وعن أي ضرر يتسبب فيه.',
        'لا تتحمل المنصة مسؤولية الأضرار الناتجة عن سوء استخدام الخدمة.',
      ],
    }),
    section('10. خدمات الطرف الثالث', {
      bullets: [
        'يعتمد التطبيق على خدمات خارجية مثل الخرائط ووسائل الدفع.',
        'تخضع هذه الخدمات لشروط مقدميها، ولا تتحمل المنصة مسؤولية أعطالها.',
      ],
    }),
    section('11. تسوية المنازعات', {
      bullets: [
        'تخضع هذه الشروط لأحكام القانون المصري.',
        'يُسعى إلى حل أي نزاع وديًا أولًا، فإن تعذّر ذلك يُحال إلى التحكيم.',
      ],
    }),
    section('12. التعديلات', {
      bullets: ['قد نعدّل هذه الشروط من وقت لآخر، واستمرارك في استخدام التطبيق يعني موافقتك على التعديلات.'],
    }),
    section('13. أحكام عامة', {
      bullets: [
        'إذا بطل أي بند من هذه الشروط تظل باقي البنود سارية.',
        'عدم تمسك الشركة بحق من حقوقها لا يعني تنازلها عنه.',
      ],
    }),
    section('14. البضائع المحظورة', {
      paragraph: 'يشمل ذلك على سبيل المثال لا الحصر:',
      bullets: [
        'المواد المخدرة والممنوعات.',
        'الأسلحة والذخائر.',
        'المواد القابلة للاشتعال أو الانفجار.',
        'الحيوانات الخطرة.',
        'أي بضائع يحظر القانون نقلها أو حيازتها.',
      ],
    }),
  ],
  contacts: [],
};

/**
 * The price per kilometre is written here as text and is not read from configuration, so a new
 * tariff must be edited by hand. By the rule stated, 4.2 km × 5.50 = 23.10, rounded to 23 pounds,
 * with no starting fee or minimum. The price section has a single table row and nothing else.
 */
const pricingPolicy: LegalDocument = {
  title: 'سياسة التسعير',
  intro: 'تعتمد منصتنا نظام تسعير شفاف يضمن حقوق العميل والسائق على حد سواء.',
  sections: [
    section('طريقة حساب الأجرة', {
      paragraph:
        'الأجرة = المسافة الفعلية بالكيلومتر × سعر الكيلومتر، وتُقرَّب لأقرب جنيه. لا توجد أجرة فتح عداد ولا حد أدنى للأجرة.',
    }),
    section('جدول الأسعار', { rows: [['دراجة نارية / سكوتر — سعر الكيلومتر', '5.50 ج.م']] }),
    section('تغيير المسار', {
      paragraph:
        'في حال طلب العميل تغيير وجهة الوصول أثناء الرحلة، يُعاد حساب التكلفة بناءً على المسافة الفعلية الجديدة.',
    }),
    section('ملاحظة', {
      paragraph: 'قد تتغير الأسعار، وسيتم إخطار العميل بأي تحديث في التسعير عبر التطبيق قبل طلب الرحلة.',
    }),
  ],
  contacts: [],
};

/**
 * The last section refers the reader to the contact page by its title in quotes, so renaming that
 * page in contactUs means changing this sentence too. The periods (5 minutes, 5 to 14 working
 * days, 24 hours) are plain text and drive no logic.
 */
const refundPolicy: LegalDocument = {
  title: 'سياسة الاسترجاع',
  intro: 'تحرص Pelto على حماية أموال عملائها، ويتم استرداد المبالغ وفقًا للشروط الموضحة أدناه.',
  sections: [
    section('حالات استحقاق الاسترداد', {
      bullets: [
        'خصم مبلغ من البطاقة دون تأكيد الرحلة.',
        'إلغاء السائق للرحلة بعد دفع قيمتها مقدمًا.',
        'خصم مبلغ زائد بسبب خطأ تقني.',
      ],
    }),
    section('رسوم الإلغاء', {
      paragraph:
        'قد تُحتسب رسوم إلغاء بسيطة إذا ألغى العميل الرحلة بعد وصول السائق وبعد انقضاء مهلة سماح مدتها 5 دقائق.',
    }),
    section('آلية الاسترداد', {
      paragraph:
        'تُرد المبالغ إلى وسيلة الدفع نفسها التي استُخدمت في الرحلة، سواء بطاقة بنكية أو محفظة إلكترونية.',
    }),
    section('المدة الزمنية', {
      paragraph: 'تستغرق عملية الاسترداد عادةً من 5 إلى 14 يوم عمل حسب البنك المُصدر.',
    }),
    section('النزاعات والشكاوى', {
      paragraph:
        'يمكن تقديم أي شكوى بخصوص رحلة مكتملة خلال 24 ساعة من انتهائها عبر الدعم الفني، ويمكنك الاطلاع على وسائل التواصل في صفحة "تواصل معنا".',
    }),
  ],
  contacts: [],
};

// Built on demand: the contact values are deployment settings.
function contactUs(): LegalDocument {
  // Read inside the function, so each call uses the configuration as it is then. The same value
  // supplies both the visible number and the link, which keeps the two from disagreeing.
  const whatsapp = AppConfig.supportWhatsapp;
  const email = AppConfig.supportEmail;
  // This document has contacts and no sections, the reverse of the others. The first two entries
  // carry a link and are drawn as pressable cards with left-to-right values; the last two have
  // none, so they are static cards with Arabic text.
  return {
    title: 'تواصل معنا',
    intro: 'يسعدنا تواصلك معنا بخصوص الرحلات أو المدفوعات أو السائقين أو التطبيق من خلال القنوات التالية.',
    sections: [],
    contacts: [
      {
        icon: 'chat',
        label: 'واتساب خدمة العملاء',
        value: whatsapp,
        link: whatsappLink(whatsapp),
        leftToRight: true,
      },
      {
        icon: 'email',
        label: 'البريد الإلكتروني للدعم (الرد خلال 24 ساعة)',
        value: email,
        link: `mailto:${email}`,
        leftToRight: true,
      },
      {
        icon: 'support-agent',
        label: 'الدعم الفني عبر التطبيق',
        value: 'شات "خدمة العملاء" داخل التطبيق',
        leftToRight: false,
      },
      {
        icon: 'access-time',
        label: 'ساعات العمل',
        value: 'من الأحد إلى الخميس، 9 صباحاً حتى 5 مساءً',
        leftToRight: false,
      },
    ],
  };
}

/**
 * Only the part after the last slash matters for the lookup. The pricing, refund and contact file
 * names must match the keys of byFileName exactly; a renamed one would open the privacy policy
 * instead, without an error.
 */
export const LegalAssets = {
  privacy: 'assets/files/policy.pdf',
  pricing: 'assets/files/pricingPolicy.pdf',
  refund: 'assets/files/refundPolicy.pdf',
  contact: 'assets/files/contactUs.pdf',
} as const;

/**
 * Values are functions so that the contact page can be built late while the lookup treats all
 * entries alike. The two policies return the same shared object each time; contactUs returns a new
 * one.
 */
const byFileName: Record<string, () => LegalDocument> = {
  'pricingPolicy.pdf': () => pricingPolicy,
  'refundPolicy.pdf': () => refundPolicy,
  'contactUs.pdf': contactUs,
};

/** The document the asset's file name selects; anything unknown (or no path) is the privacy policy. */
export function legalDocumentFor(assetPath: string | undefined): LegalDocument {
  // A missing path is turned into an empty string so the slicing below needs no special case; it
  // matches no key and ends at the privacy policy.
  const path = assetPath ?? '';
  // For 'assets/files/refundPolicy.pdf' the last slash is at index 12, so slice(13) gives
  // 'refundPolicy.pdf'. Without a slash, lastIndexOf returns -1 and slice(0) keeps the whole
  // string, so a bare file name works too. The match is case-sensitive.
  const name = path.slice(path.lastIndexOf('/') + 1);
  // The hasOwn check keeps out names inherited from Object.prototype. Without it, a path ending in
  // 'constructor' would find the built-in Object function, call it and return an empty object that
  // the view can't draw. For an unknown name the optional call is skipped and ?? supplies the
  // privacy policy.
  return (Object.hasOwn(byFileName, name) ? byFileName[name] : undefined)?.() ?? privacyPolicy;
}
