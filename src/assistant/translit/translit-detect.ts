// Detection of the short surahs recited in Latin letters, the way Uzbek and English recognisers write
// them ("Val asr", "Malikin nas", "Iza jaa nasrullohi val fath"): the text's consonant outline
// (`foldLatin`) against the outlines of those surahs' ayahs. Guarded so that ordinary Uzbek stays
// out: two words at least, and either a whole ayah's outline or a long stretch of one; one
// recogniser's slip is allowed in a long stretch.
import { foldLatin } from "./translit-fold.ts";

/** Surahs whose lines are detected: Al-Fotiha, Al-Mulk and the last juz (An-Naba to An-Nos). */
export const SHORT_SURAHS: readonly number[] = Object.freeze([
  1,
  67,
  ...Array.from({ length: 37 }, (_, i) => 78 + i),
]);

/**
 * `foldLatin` of quran-json's transliteration of each ayah of those surahs, ayahs one space apart
 * (a unit test makes them again from the package).
 */
export const SHORT_SURAH_OUTLINES: ReadonlyMap<number, readonly string[]> = new Map(
  (
    [
      [
        1,
        "bsmlhrhmnrhm lhmdlhrblmn rhmnrhm mlkyvmdn yknbdvyknstn hdnsrtlmstkm srtlsnmtlyhmgyrlmgdblyhmvldln",
      ],
      [
        67,
        "tbrklsbydhlmlkvhvlklSynkdrn lsxlklmvtvlhytlyblvkmykmhsnmlnvhvslgfr lsxlksbsmvtntbknmtrfxlkrhmnmntfvtnfrjlbsrhltrmnftrn smrjlbsrkrtynynklblyklbsrxsnvhvhsrn vlkdsynsmdnybmsbhvjlnhrjmnlSytnvtdnlhmsbsr vlsnkfrbrbhmsbjhnmvbslmsr slkfhsmlhShknvhytfr tkdtmysmnlgysklmlkyfhfvjnslhmxsnthlmytkmnsrn klblkdjnsrnfksbnvklnmnslhmnSyntmlfdlnkbrn vklvknsmvnklmknfSbsr ftrfbsnbhmfshknlSbsr nlsnyxSvnrbhmblgyblhmgfrtnvjrnkbrn vsrkvlkmvjhrbhnhlmnbstsdr lymnxlkvhvltflxbr hvlsjlkmlrdslnfmSfmnkbhvklmnrskhvlyhnSr mntmnfsmnyxsfbkmlrdfshytmr mntmnfsmnyrslykmhsbnfstlmnkyfnsr vlkdksblsnmnkblhmfkyfknkr vlmyrvltyrfvkhmsftnvykbdnmymskhnlrhmnhbklSynbsrn mnhslshvjndnlkmynsrkmndnrhmnlkfrnlfgrn mnhslsyrskmnmskrskhbljftvnvnfrn fmnymSmkbnlvjhdmnymSsvynlsrtnmstkmn klhvlsnSkmvjlkmsmvlbsrvlfdtklnmtSkrn klhvlsrkmflrdvlyhthSrn vyklnmthslvdnkntmsdkn knmlmndlhvnmnsrnmbn fmrvhslftnstvjhlsnkfrvklhslskntmbhtdn klrytmnhlknylhvmnmyvrhmnfmnyjrlkfrnmnsbnlmn klhvrhmnmnbhvlyhtvklnfstlmnmnhvfdlnmbn klrytmnsbhmkmgvrnfmnytkmbmnmn",
      ],
      [
        78,
        "mytsln nblsm lshmfhmxtlfn klsylmn smklsylmn lmnjlrdmhdn vljblvtdn vxlknkmsvjn vjnvmkmsbtn vjlnlylbsn vjlnhrmSn vbnynfvkmsbnSdn vjlnsrjnvhjn vnslnmnlmsrtmnsjn lnxrjbhbnvnbtn vjntnfn nyvmlfslknmktn yvmynfxfsrftnfvjn vfthtsmfkntbvbn vsyrtljblfkntsrbn njhnmkntmrsdn ltgnmbn lbsnfhkbn lysknfhbrdnvlSrbn lhmnvgskn jsnvfkn nhmknlyrjnhsbn vksbytnksbn vklSynhsynhktbn fskfnsdkmlsbn nlmtknmfsn hdkvnbn vkvbtrbn vksndhkn lysmnfhlgvnvlksbn jsnmnrbktnhsbn rbsmvtvlrdvmbynhmrhmnlymlknmnhxtbn yvmykmrhvlmlktsfnlytklmnlmnsnlhrhmnvklsvbn slklyvmlhkfmnStxslrbhmbn nsrnkmsbnkrbnyvmynsrlmrmkdmtydhvyklkfrylytnkntrbn",
      ],
      [
        79,
        "vnstgrkn vnStnStn vsbhtsbhn fsbktsbkn flmdbrtmrn yvmtrjfrjft tbhrdft klbnyvmsnvjftn bsrhxStn yknlmrdnflhfrt sknsmnxrtn kltlksnkrtnxsrtn fnmhysjrtnvhdtn fshmbshrt hltkhdsms sndhrbhblvdlmkdstvn shblfrvnhtg fklhlklntsk vhdyklrbkftxS frhlytlkbr fksbvs smdbrys fhSrfnd fklnrbkml fxshlhnklxrtvl nfslklbrtnlmnyxS ntmSdxlknmsmbnh rfsmkhfsvh vgtSlylhvxrjdh vlrdbdslkdh xrjmnhmhvmrh vljblrsh mtnlkmvlnmkm fsjtmtlkbr yvmytskrlnsnms vbrstljhmlmnyr fmntg vsrlhytdny fnljhmhylmv vmnxfmkmrbhvnhnfsnlhv fnljnthylmv yslnknstynmrsh fmntmnskrh lrbkmnth nmntmnsrmnyxSh knhmyvmyrvnhlmylbslSytnvdh",
      ],
      [
        80,
        "bsvtvl njhlm vmydrklhysk vyskrftnfhskr mnstgn fntlhtsd vmlyklysk vmnjkys vhvyxS fntnhth klnhtskrtn fmnSskrh fshfnmkrmtn mrftnmthrtn bydsfrtn krmnbrtn ktlnsnmkfrh mnySynxlkh mntftnxlkhfkdrh smsblysrh smthfkbrh smsSnSrh klmykdmrh flynsrlnsnltmh nsbnlmsbn smSknlrdSkn fnbtnfhbn vnbnvkdbn vsytnvnxln vhdkglbn vfkhtnvbn mtnlkmvlnmkm fsjtsxt yvmyfrlmrmnxh vmhvbh vshbthvbnh lklmrnmnhmyvmsnSnygnh vjhnyvmsnmsfrtn dhktnmstbSrtn vjhnyvmsnlyhgbrtn trhkhktrtn lkhmlkfrtlfjrt",
      ],
      [
        81,
        "sSmskvrt vsnjmnkdrt vsljblsyrt vslSrtlt vslvhShSrt vslbhrsjrt vsnfsvjt vslmvdtslt bysnbnktlt vshfnSrt vsmkSt vsljhmsrt vsljntslft lmtnfsnmhdrt flksmblxns ljvrlkns vlys vsbhstnfs nhlkvlrslnkrmn skvtndslrSmkn mtnsmn vmshbkmbmjn vlkdrhblfklmbn vmhvlgybdn vmhvbkvlSytnrjmn fyntshbn nhvlskrnlmn lmnSmnkmnystkm vmtSnlnySlhrblmn",
      ],
      [
        82,
        "smnftrt vslkvkbntsrt vslbhrfjrt vslkbrbsrt lmtnfsnmkdmtvxrt yhlnsnmgrkbrbklkrm lsxkfsvkfdlk fysrtnmSrkbk klbltksbnbdn vnlykmlhfsn krmnktbn ylmnmtfln nlbrlfnmn vnlfjrlfjhmn yslvnhyvmdn vmhmnhbgbn vmdrkmyvmdn smdrkmyvmdn yvmltmlknfsnlnfsnSynvlmryvmsnlh",
      ],
      [
        83,
        "vylnlmtfn lsnsktlnsystvfn vsklhmvsnhmyxsrn lysnlknhmbsn lyvmnsmn yvmykmnslrblmn klnktblfjrlfsjn vmdrkmsjn ktbnmrkmn vylnyvmsnlmksbn lsnyksbnbyvmdn vmyksbhlklmtdnsmn stlyhytnklstrvln klblrnlklbhmknyksbn klnhmnrbhmyvmsnlmhjbn smnhmlsljhm smyklhslskntmbhtksbn klnktblbrlflyn vmdrkmlyn ktbnmrkmn yShdhlmkrbn nlbrlfnmn lrkynsrn trfvjhmndrtnm yskvnmnrhknmxtmn xtmhmsknvfslkflytnfslmtnfsn vmsjhmntsnmn ynySrbhlmkrbn nlsnjrmknmnlsnmnyskn vsmrbhmytgmsn vsnklblhlhmnklbfkhn vsrvhmknhldln vmrslyhmhfsn flyvmlsnmnmnlkfryskn lrkynsrn hlsvblkfrmknyfln",
      ],
      [
        84,
        "smnSkt vsntlrbhvhkt vslrdmdt vlktmfhvtxlt vsntlrbhvhkt yhlnsnkdhnlrbksnfmlkh fmntyktbhbymnh fsvfyhsbhsbnysrn vynklblhlhmsrn vmntyktbhvrshrh fsvfydsbrn vyslsrn nhknfhlhmsrn nhsnlnyhr bnrbhknbhbsrn flksmbSfk vlylvmvsk vlkmrstsk ltrkbntbkntbkn fmlhmlymn vskrlyhmlkrnlysjdn blsnkfryksbn vlhlmbmyn fbSrhmbsbnlmn lsnmnvmlslhtlhmjrngyrmn",
      ],
      [
        85,
        "vsmstlbrj vlyvmlmvd vShdnvmShdn ktlSblxd nrstlvkd shmlyhkdn vhmlmyflnbmnShdn vmnkmnhmlnymnblhslhmd lslhmlksmvtvlrdvlhlklSynShdn nlsnftnmnvmntsmlmytbflhmsbjhnmvlhmsblhrk nlsnmnvmlslhtlhmjntntjrmnththlnhrslklfvslkbr nbtSrbklSdn nhvybdvyd vhvlgfrlvd slrSlmjd flnlmyrd hltkhdsljnd frvnvsmd blsnkfrftksbn vlhmnvrhmhtn blhvkrnmjdn flvhnmhfsn",
      ],
      [
        86,
        "vsmvtrk vmdrkmtrk njmskb nklnfsnmlyhfsn flynsrlnsnmxlk xlkmnmndfkn yxrjmnbynslbvtrb nhlrjhlkdrn yvmtblsr fmlhmnkvtnvlnsrn vsmstrj vlrdstsd nhlkvlnfsln vmhvblhsl nhmykdnkydn vkdkydn fmhlkfrnmhlhmrvydn",
      ],
      [
        87,
        "sbhsmrbkl lsxlkfsv vlskdrfhd vlsxrjlmr fjlhgsnhv snkrkfltns lmSlhnhylmljhrvmyxf vnysrklysr fskrnftskr syskrmnyxS vytjnbhlSk lsyslnrlkbr smlymtfhvlyhy kdflhmntsk vskrsmrbhfsl bltsrnlhytdny vlxrtxyrnvbk nhslfshfl shfbrhmvms",
      ],
      [
        88,
        "hltkhdslgSyt vjhnyvmsnxStn mltnsbtn tslnrnhmytn tskmnynytn lyslhmtmnlmndrn lysmnvlygnmnjn vjhnyvmsnmtn lsyhrdytn fjntnlytn ltsmfhlgytn fhynjrytn fhsrnmrftn vkvbnmvdtn vnmrkmsftn vsrbymbstn flynsrnlblkyfxlkt vlsmkyfrft vljblkyfnsbt vlrdkyfstht fskrnmntmskrn lstlyhmbmsytrn lmntvlvkfr fysbhlhlsblkbr nlynybhm smnlynhsbhm",
      ],
      [
        89,
        "vlfjr vlylnSrn vSfvlvtr vlylsysr hlfsksmnlshjrn lmtrkyflrbkbdn rmstlmd ltlmyxlkmslhflbld vsmdlsnjbsxrblvd vfrvnslvtd lsntgvflbld fksrfhlfsd fsblyhmrbksvtsbn nrbklblmrsd fmlnsnsmbtlhrbhfkrmhvnmhfyklrbkrmn vmsmbtlhfkdrlyhrskhfyklrbhn klbltkrmnlytm vlthdnltmlmskn vtklntrsklnmn vthbnlmlhbnjmn klsdktlrdkndkn vjrbkvlmlksfnsfn vjyvmsnbjhnmyvmsnytskrlnsnvnlhskr yklylytnkdmtlhyt fyvmsnlysbsbhdn vlyskvskhdn ythnfslmtmnt rjlrbkrdytnmrdytn fdxlfbd vdxljnt",
      ],
      [
        90,
        "lksmbhslbld vnthlnbhslbld vldnvmvld lkdxlknlnsnfkbdn yhsbnlnykdrlyhdn yklhlktmlnlbdn yhsbnlmyrhdn lmnjlhynyn vlsnvSftyn vhdynhnjdyn flkthmlkbt vmdrkmlkbt fkrkbtn vtmnfyvmnsmsgbtn ytmnsmkrbtn vmsknsmtrbtn smknmnlsnmnvtvsvbsbrvtvsvblmrhmt lkSblmymnt vlsnkfrbytnhmSblmSmt lyhmnrnmsdtn",
      ],
      [
        91,
        "vSmsvdh vlkmrstlh vnhrsjlh vlylsygSh vsmvmbnh vlrdvmth vnfsnvmsvh flhmhfjrhvtkvh kdflhmnskh vkdxbmndsh ksbtsmdbtgvh snbsSkh fklhmrslhnktlhvskyh fksbhfkrhfdmdmlyhmrbhmbsnbhmfsvh vlyxfkbh",
      ],
      [
        92,
        "vlylsygS vnhrstjl vmxlkskrvlns nsykmlSt fmntvtk vsdkblhsn fsnysrhlysr vmnbxlvstgn vksblhsn fsnysrhlsr vmygnhmlhstrd nlynlhd vnlnlxrtvl fnsrtkmnrnts lyslhlSk lsksbvtvl vsyjnbhltk lsytmlhytsk vmlhdndhmnmtntjs lbtgvjhrbhl vlsvfyrd",
      ],
      [
        93,
        "vdh vlysj mvdkrbkvmkl vlxrtxyrnlkmnl vlsvfytkrbkftrd lmyjdkytmnfv vjdkdlnfhd vjdklnfgn fmlytmfltkhr vmslfltnhr vmbnmtrbkfhds",
      ],
      [94, "lmnSrhlksdrk vdnkvsrk lsnkdshrk vrfnlkskrk fnmlsrysrn nmlsrysrn fsfrgtfnsb vlrbkfrgb"],
      [
        95,
        "vtnvsytn vtrsn vhslbldlmn lkdxlknlnsnfhsntkvmn smrdnhsflsfln lsnmnvmlslhtflhmjrngyrmn fmyksbkbdbdn lyslhbhkmlhkmn",
      ],
      [
        96,
        "krbsmrbklsxlk xlklnsnmnlkn krvrbklkrm lslmblklm lmlnsnmlmylm klnlnsnlytg nrhstgn nlrbkrj rytlsynh bdnsl rytnknlhd vmrbtkv rytnksbvtvl lmylmbnlhyr klnlmynthlnsfnbnsyt nsytnksbtnxtn flydndyh sndsbnyt klthvsjdvktrb",
      ],
      [97, "nslnhflyltlkdr vmdrkmlyltlkdr lyltlkdrxyrnmnlfShrn tnslmlktvrhfhbsnrbhmnklmrn slmnhyhtmtlfjr"],
      [
        98,
        "lmyknlsnkfrmnhlktbvlmSrknmnfknhtyhmlbynt rslnmnlhytlshfnmthrtn fhktbnkymtn vmtfrklsntlktblmnbdmjsmlbynt vmrlybdlhmxlsnlhdnhnfvykmsltvytsktvslkdnlkymt nlsnkfrmnhlktbvlmSrknfnrjhnmxldnfhlkhmSrlbryt nlsnmnvmlslhtlkhmxyrlbryt jshmndrbhmjntdntjrmnththlnhrxldnfhbdnrdylhnhmvrdnhslklmnxSyrbh",
      ],
      [
        99,
        "slsltlrdslslh vxrjtlrdsklh vklnsnmlh yvmsnthdsxbrh bnrbkvhlh yvmsnysdrnsStnlyrvmlhm fmnymlmsklsrtnxyrnyrh vmnymlmsklsrtnSrnyrh",
      ],
      [
        100,
        "vldytdbhn flmrytksn flmgrtsbhn fsrnbhnkn fvstnbhjmn nlnsnlrbhlkndn vnhlslklShdn vnhlhblxyrlSdn flylmsbsrmflkbr vhslmfsdr nrbhmbhmyvmsnlxbrn",
      ],
      [
        101,
        "lkrt mlkrt vmdrkmlkrt yvmyknsklfrSlmbs vtknljblklhnlmnfS fmnskltmvsnh fhvfStnrdytn vmnxftmvsnh fmhvytn vmdrkmhyh nrnhmytn",
      ],
      [102, "lhkmtksr htsrtmlmkbr klsvftlmn smklsvftlmn klvtlmnlmlykn ltrvnljhm smltrvnhynlykn smltsnyvmsnm"],
      [103, "vlsr nlnsnlfxsrn lsnmnvmlslhtvtvsvblhkvtvsvbsbr"],
      [
        104,
        "vylnlklhmstnlmstn lsjmlnvdh yhsbnmlhxldh klynbsnflhtmt vmdrkmlhtmt nrlhlmkdt ltlfdt nhlyhmsdtn fmdnmdtn",
      ],
      [105, "lmtrkyflrbkbSblfl lmyjlkydhmftdln vrslyhmtyrnbl trmhmbhjrtnmnsjln fjlhmksfnmkln"],
      [106, "lfkrySn lfhmrhltStvsyf flybdrbhslbyt lstmhmnjnvmnhmnxvfn"],
      [107, "rytlsyksbdn fslklsydlytm vlyhdltmlmskn fvylnlmsln lsnhmnslthmshn lsnhmyrn vymnlmn"],
      [108, "ntynklkvsr fslrbkvnhr nSnkhvlbtr"],
      [109, "kyhlkfrn lbdmtbdn vlntmbdnmbd vlnbdnmbdtm vlntmbdnmbd lkmdnkmvlydn"],
      [110, "sjnsrlhvlfs vrytnsydxlnfdnlhfvjn fsbhbhmdrbkvstgfrhnhkntvbn"],
      [111, "tbtydblhbnvtb mgnhmlhvmksb syslnrnstlhbn vmrthmltlhtb fjdhblnmnmsdn"],
      [112, "klhvlhdn lhsmd lmyldvlmyld vlmyknlhkfvnhdn"],
      [113, "klsbrblflk mnSrmxlk vmnSrgsknsvkb vmnSrnfstflkd vmnSrhsdnshsd"],
      [114, "klsbrbns mlkns lhns mnSrlvsvslxns lsyvsvsfsdrns mnljntvnsm"],
    ] as const
  ).map(([s, o]) => [s, Object.freeze(o.split(" "))]),
);

/** A stretch of an ayah's outline this long is detected without being the whole ayah. */
export const MIN_STRETCH = 8;
/** From this length on, one consonant may differ. */
const FUZZY_FROM = 10;
/** Longer outlines are no single line, and are not compared letter by letter. */
const FUZZY_TO = 60;

/**
 * All ayahs of the listed surahs in one flat list, for the whole-ayah comparison. The surah
 * numbers are dropped, since detection only answers yes or no.
 */
const OUTLINES = [...SHORT_SURAH_OUTLINES.values()].flat();
// Consecutive ayahs joined, so that a line running over an ayah's end is a stretch too.
const RUNS = [...SHORT_SURAH_OUTLINES.values()].map((o) => o.join(""));

/**
 * Edit distance of q to the best-fitting stretch of a (free start and end in a); the walk stops as
 * soon as a stretch within `enough` edits is found.
 */
export function substringDistance(q: string, a: string, enough = -1): number {
  const m = q.length;
  // Two rows are enough: `prev[i]` is the cost of matching the first i letters of q to a stretch
  // ending at the previous letter of a, and `cur[i]` the same for the current letter.
  let prev = new Int32Array(m + 1);
  let cur = new Int32Array(m + 1);
  // Before any letter of a is read, the first i letters of q can only be dropped, at a cost of one
  // each.
  for (let i = 0; i <= m; i++) prev[i] = i;
  // Starting from m, the result lies between 0 and q's length: an empty a gives m, an empty q
  // gives 0. `_matchLatin` relies on this range when it divides by the length.
  let best = prev[m] as number;
  // With the default of -1 the walk covers all of a and returns the true minimum. With a limit it
  // may return the first value that is good enough, though a later stretch would be closer.
  for (let j = 1; j <= a.length && best > enough; j++) {
    // Zero in each column lets a stretch begin at any letter of a without charge. Counting up here
    // instead would give the plain edit distance to the whole string.
    cur[0] = 0;
    const c = a.charCodeAt(j - 1);
    for (let i = 1; i <= m; i++) {
      // The comparison is case-sensitive on purpose of the outline: "S" stands for "sh" and "s"
      // for other sounds, so hearing one for the other costs one edit.
      const sub = (prev[i - 1] as number) + (q.charCodeAt(i - 1) === c ? 0 : 1);
      // The three choices are a match or replacement, an extra letter in a, and a letter of q that
      // a lacks. For "vlsr" against "kvlxsrn" the stretch "vlxsr" has one extra letter, so the
      // distance is 1.
      cur[i] = Math.min(sub, (prev[i] as number) + 1, (cur[i - 1] as number) + 1);
    }
    // Taking the minimum over all columns makes the end of the stretch free as well: letters of a
    // after the best fit add nothing.
    if ((cur[m] as number) < best) best = cur[m] as number;
    // The rows swap roles instead of being allocated again. The old values left in `cur` do no
    // harm, because each cell is written before it is read in the next column.
    [prev, cur] = [cur, prev];
  }
  return best;
}

/** Whether the outline is within one edit of a stretch of `a`. */
function nearStretch(q: string, a: string): boolean {
  // The limit of 1 lets the walk end at the first stretch that qualifies; the exact distance is
  // not needed for a yes or no.
  return substringDistance(q, a, 1) <= 1;
}

/** Whether Latin text reads as a line of one of the short surahs. */
export function isShortSurahLine(text: string): boolean {
  // Words are counted in the raw text, before folding. Empty text gives one empty word and is
  // refused. A line written as one word, such as "valasr", is left to the word list in
  // `isLikelyTranslit`.
  if (text.trim().split(/\s+/).length < 2) return false;
  const o = foldLatin(text);
  // Vowels are gone by now, so two ordinary words can leave very little: "ha ya" folds to "hy" and
  // is refused here.
  if (o.length < 3) return false;
  // A whole ayah counts however short it is. "Val asr" folds to "vlsr", four letters, and equals
  // the first outline of surah 103. This test must therefore come before the one for
  // `MIN_STRETCH`.
  if (OUTLINES.includes(o)) return true;
  // Three to seven letters that are no whole ayah occur too easily by chance. "min sharri" gives
  // "mnSr", which is found inside surah 113 but is refused for its length.
  if (o.length < MIN_STRETCH) return false;
  // "rabbin nas malikin nas" folds to "rbnsmlkns", nine letters that run from the end of the first
  // ayah of surah 114 through its second. No single outline holds them, but the joined run does.
  if (RUNS.some((r) => r.includes(o))) return true;
  // Both bounds are inclusive: 10 and 60 letters are still compared. In a shorter outline one free
  // letter would be too large a share, and the work of the distance grows with the outline's
  // length times the run's length.
  if (o.length < FUZZY_FROM || o.length > FUZZY_TO) return false;
  // Within one edit, one half of the outline stands unchanged in the stretch.
  const half = o.length >> 1;
  // An odd length puts the extra letter in the second half: 11 letters split into 5 and 6.
  // Together the halves must cover the whole outline for the filter below to hold.
  const a = o.slice(0, half);
  const b = o.slice(half);
  // The substring tests are a cheap filter before the letter-by-letter distance. "Iza jaa
  // nasrullohi val fat" gives "sjnsrlhvlft": its half "sjnsr" stands in surah 110 and only the
  // last letter differs, so it is accepted. Allowing two edits would need three parts instead of
  // two, or good matches would be filtered out.
  return RUNS.some((r) => (r.includes(a) || r.includes(b)) && nearStretch(o, r));
}
