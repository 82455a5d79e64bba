// The fixed texts of the localisation catalogue: English, then Arabic, Hindi, Malayalam and
// Tamil. "{0}" marks where an entry's argument goes.

export const CATALOGUE_LANGUAGES_WITH_TEXTS = ['en', 'ar', 'hi', 'ml', 'ta'] as const;

/**
 * The order inside texts must match CATALOGUE_LANGUAGES_WITH_TEXTS, because AppLocalizations reads
 * texts by that list's index: "hi" is 2, and a language not listed falls back to 0, English. Keys
 * become properties of the catalogue. An entry with an arg becomes a function that puts its
 * argument in place of the first "{0}", so fromTransactions(12) gives "From 12 transactions"; the
 * arg's name is not used in the text. "as const" keeps arg as a literal type, which lets
 * AppLocalizationTexts tell functions from plain strings. Trailing spaces, as in "Available : ",
 * are part of the text.
 */
export const CATALOGUE_ENTRIES = {
  logout: { arg: undefined, texts: ["Logout", "تسجيل الخروج", "लॉग आउट", "ലോഗ്ഔട്ട്", "வெளியேறு"] },
  available: { arg: undefined, texts: ["Available : ", "متاح : ", "उपलब्ध : ", "ലഭ്യമായത് : ", "கிடைக்கிறது : "] },
  noDataFound: { arg: undefined, texts: ["No data found", "لم يتم العثور على بيانات", "कोई डेटा नहीं मिला", "ഡാറ്റ ലഭ്യമല്ല", "தரவு கிடைக்கவில்லை"] },
  noStaffAvailable: { arg: undefined, texts: ["No staff available", "لا يوجد موظفون متاحون", "कोई स्टाफ उपलब्ध नहीं", "സ്റ്റാഫ് ലഭ്യമല്ല", "பணியாளர் கிடைக்கவில்லை"] },
  error: { arg: undefined, texts: ["Error", "خطأ", "त्रुटि", "പിഴവ്", "பிழை"] },
  topSold: { arg: undefined, texts: ["Top Sold", "الأكثر مبيعًا", "सर्वाधिक बिके", "മികച്ച വിൽപ്പന", "மிகவும் விற்கப்பட்டது"] },
  settings: { arg: undefined, texts: ["Settings", "الإعدادات", "सेटिंग्स", "സജ്ജീകരണങ്ങൾ", "அமைப்புகள்"] },
  syncWithCloud: { arg: undefined, texts: ["Sync with Cloud", "المزامنة مع السحابة", "क्लाउड के साथ सिंक करें", "ക്ലൗഡുമായി സിങ്ക് ചെയ്യുക", "மேகத்துடன் ஒத்திசைக்கவும்"] },
  cancelled: { arg: undefined, texts: ["Cancelled", "ملغي", "रद्द किया गया", "റദ്ദാക്കി", "ரத்துசெய்யப்பட்டது"] },
  connecting: { arg: undefined, texts: ["Connecting...", "جارٍ الاتصال...", "कनेक्ट हो रहा है...", "കണക്റ്റുചെയ്യുന്നു...", "இணைக்கிறது..."] },
  syncing: { arg: "percentage", texts: ["Syncing {0}%", "جارٍ المزامنة {0}%", "सिंक हो रहा है {0}%", "സിങ്ക് ചെയ്യുന്നു {0}%", "ஒத்திசைக்கிறது {0}%"] },
  fromTransactions: { arg: "count", texts: ["From {0} transactions", "من {0} معاملة", "{0} लेनदेन से", "{0} ഇടപാടുകളിൽ നിന്നുള്ള", "{0} பரிவர்த்தனைகளில் இருந்து"] },
  syncCompleted: { arg: "duration", texts: ["Sync completed{0}", "اكتملت المزامنة{0}", "सिंक पूरा हुआ{0}", "സിങ്ക് പൂർത്തിയായി{0}", "ஒத்திசைவு முடிந்தது{0}"] },
  alreadyUpToDate: { arg: undefined, texts: ["Already up to date", "محدث بالفعل", "पहले से ही अपडेट है", "ഇതിനകം തന്നെ അപ്ഡേറ്റാണ്", "ஏற்கனவே புதுப்பிக்கப்பட்டது"] },
  syncFailed: { arg: undefined, texts: ["Sync failed", "فشلت المزامنة", "सिंक असफल रहा", "സിങ്ക് പരാജയപ്പെട്ടു", "ஒத்திசைவு தோல்வியடைந்தது"] },
  pleaseAddFloorsAndAreas: { arg: undefined, texts: ["Please add floors and areas to view table details", "يرجى إضافة الطوابق والمناطق لعرض تفاصيل الجدول", "टेबल विवरण देखने के लिए कृपया फ्लोर और क्षेत्र जोड़ें", "പട്ടികയുടെ വിശദാംശങ്ങൾ കാണാൻ നിലകളും പ്രദേശങ്ങളും ചേർക്കുക", "அட்டவணை விவரங்களைப் பார்க்க தளங்கள் மற்றும் பகுதிகளைச் சேர்க்கவும்"] },
  totalAccounts: { arg: undefined, texts: ["Total accounts", "إجمالي الحسابات", "कुल खाते", "മൊത്തം അക്കൗണ്ടുകൾ", "மொத்த கணக்குகள்"] },
  noCreditors: { arg: undefined, texts: ["No Creditors", "لا يوجد دائنون", "कोई ऋणी नहीं", "കഡൻ ഇല്ല", "கடனாளிகள் இல்லை"] },
  noItem: { arg: undefined, texts: ["No Item", "لا يوجد عنصر", "कोई वस्तु नहीं", "ഇനം ഒന്നുമില്ല", "பொருள் இல்லை"] },
  total: { arg: undefined, texts: ["Total", "الإجمالي", "कुल", "ആകെ", "மொத்தம்"] },
  preparing: { arg: undefined, texts: ["Preparing", "قيد التحضير", "तैयार कर रहा है", "തയ്യാറാക്കുന്നു...", "தயாராக்கப்படுகிறது"] },
  synchronizeDataWithCloud: { arg: undefined, texts: ["Synchronize data with cloud", "مزامنة البيانات مع السحابة", "क्लाउड के साथ डेटा सिंक्रनाइज़ करें", "ക്ലൗഡുമായി ഡാറ്റ സിങ്ക്രണൈസ് ചെയ്യുക", "மேகத்துடன் தரவை ஒத்திசைக்கவும்"] },
  contactUs: { arg: undefined, texts: ["Contact Us", "اتصل بنا", "हमसे संपर्क करें", "ഞങ്ങളെ സമീപിക്കുക", "எங்களை தொடர்பு கொள்ள"] },
  keyboardShortcut: { arg: undefined, texts: ["Keyboard Shortcut", "اختصار لوحة المفاتيح", "कीबोर्ड शॉर्टकट", "കീബോർഡ് ഷോർട്ട്കട്ട്", "விசைப்பலகை குறுக்கு வழி"] },
  version: { arg: "version", texts: ["Version {0}", "الإصدار {0}", "संस्करण {0}", "പതിപ്പ് {0}", "பதிப்பு {0}"] },
  occupied: { arg: undefined, texts: ["Occupied : ", "مشغول : ", "भरा हुआ : ", "കൂട്ടിയിടപ്പെട്ടത് : ", "பூர்த்தியாகியுள்ளது : "] },
  topVariant: { arg: undefined, texts: ["Top Variant", "أفضل نوع", "शीर्ष प्रकार", "വ്യത്യാസം", "சிறந்த வகை"] },
  whoHasntPaid: { arg: undefined, texts: ["Who hasn’t paid yet?", "من لم يدفع بعد؟", "कौन अभी तक भुगतान नहीं किया?", "എന്തു വരെയും അടച്ചിട്ടില്ല?", "யார் இன்னும் செலுத்தவில்லை?"] },
  revenues: { arg: undefined, texts: ["Revenues", "الإيرادات", "राजस्व", "വരുമാനം", "வருமானம்"] },
  topCreditors: { arg: undefined, texts: ["Top Creditors", "أكبر الدائنين", "शीर्ष ऋणी", "മിക്ക കടപ്പകർ", "முக்கிய கடனாளிகள்"] },
  orderStatus: { arg: undefined, texts: ["Order Status", "حالة الطلب", "ऑर्डर स्थिति", "ഓർഡർ നില", "ஆர்டர் நிலை"] },
  orderManagement: { arg: undefined, texts: ["Order Management", "إدارة الطلبات", "ऑर्डर प्रबंधन", "ഓർഡർ മാനേജ്മെന്റ്", "ஆர்டர் மேலாண்மை"] },
  noQuickActions: { arg: undefined, texts: ["No Quick Actions Available", "لا توجد إجراءات سريعة متاحة", "कोई त्वरित क्रियाएँ उपलब्ध नहीं हैं", "ഏതൊരു ക്വിക് ആക്ഷനുകളും ലഭ്യമല്ല", "ஏதேனும் விரைவான நடவடிக்கைகள் கிடைக்கவில்லை"] },
  sold: { arg: undefined, texts: ["Sold", "مباع", "बेचा गया", "വിൽപ്പന", "விற்றது"] },
  counter: { arg: undefined, texts: ["Counter", "الخزنة", "काउंटर", "കൗണ്ടർ", "கவுண்டர்"] },
  users: { arg: undefined, texts: ["Users", "المستخدمون", "उपयोगकर्ता", "ഉപയോക്താക്കൾ", "பயனர்கள்"] },
  areaFloorManagement: { arg: undefined, texts: ["Area & Floor Management", "إدارة المنطقة والطابق", "क्षेत्र और मंज़िल प्रबंधन", "ഏരിയ & നില മാനേജ്മെന്റ്", "பகுதி & மாடி மேலாண்மை"] },
  times: { arg: undefined, texts: ["Times", "مرات", "बार", "വട്ടം", "முறை"] },
  completed: { arg: undefined, texts: ["Completed", "مكتمل", "पूरा हुआ", "പൂർണമായത്", "முடிந்தது"] },
  ready: { arg: undefined, texts: ["Ready", "جاهز", "तैयार", "സജ്ജം", "செய்ய தயார்"] },
} as const;

/** The 124 language codes of the catalogue, in its order. */
export const CATALOGUE_CODES: readonly string[] = ["af", "am", "ar", "as", "ay", "az", "be", "bg", "bho", "bm", "bn", "bs", "ca", "ceb", "co", "cs", "cy", "da", "de", "doi", "dv", "ee", "el", "en", "eo", "es", "et", "eu", "fa", "fi", "fil", "fr", "fy", "ga", "gd", "gl", "gn", "gu", "ha", "haw", "he", "hi", "hmn", "hr", "ht", "hu", "hy", "id", "ig", "ilo", "is", "it", "ja", "jv", "ka", "kk", "km", "kn", "ko", "kri", "ku", "ky", "la", "lb", "ln", "lo", "lt", "lus", "lv", "mai", "mg", "mi", "mk", "ml", "mn", "mr", "ms", "mt", "my", "ne", "nl", "no", "om", "or", "pa", "pl", "ps", "pt", "qu", "ro", "ru", "rw", "sa", "sd", "si", "sk", "sl", "sm", "sn", "so", "sq", "sr", "su", "sv", "sw", "ta", "te", "tg", "th", "ti", "tk", "tr", "ts", "tt", "ug", "uk", "ur", "uz", "vi", "xh", "yi", "yo", "zh", "zu"];
