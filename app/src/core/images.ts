import type { ImageSourcePropType } from "react-native";

// Every picture is drawn in app/art/ (SVG) and exported to JPEG by app/art/export.sh.
const catalog = {
  logoImage: require("../../assets/images/logo.jpg"),
  userImage: require("../../assets/images/user_icon.jpg"),
  lockImage: require("../../assets/images/password_icon.jpg"),
  emailImage: require("../../assets/images/msg_icon.jpg"),
  contactImage: require("../../assets/images/contact_icon.jpg"),
  userName: require("../../assets/images/doctor_icon.jpg"),
  btnBg: require("../../assets/images/btn_bg.jpg"),
  leftSideLogo: require("../../assets/images/left_sidebar_logo2.jpg"),
  miniLogo: require("../../assets/images/mini_logo.jpg"),
  // The small logo drawn on the pink of the journal's bar.
  miniLogoPink: require("../../assets/images/mini_logo_pink.jpg"),
  bgImage: require("../../assets/images/bg_img.jpg"),
  bgImageCommon: require("../../assets/images/bg_img.jpg"),
  transparentLogo: require("../../assets/images/logo_transparent.jpg"),
  monthBack: require("../../assets/images/img_bg_big.jpg"),
  month1: require("../../assets/images/1month_img.jpg"),
  month2: require("../../assets/images/2month_img.jpg"),
  month3: require("../../assets/images/3month_img.jpg"),
  month4: require("../../assets/images/4month_img.jpg"),
  month5: require("../../assets/images/5month_img.jpg"),
  month6: require("../../assets/images/6month_img.jpg"),
  month7: require("../../assets/images/7month_img.jpg"),
  month8: require("../../assets/images/8month_img.jpg"),
  month9: require("../../assets/images/9month_img.jpg"),
  pregnentLadyImage: require("../../assets/images/img_kick.jpg"),
  kickImage: require("../../assets/images/kick_img.jpg"),
  parabolicShapeImage: require("../../assets/images/top_header.jpg"),
  boxShadowImg: require("../../assets/images/box_shadow.jpg"),
  tShadow: require("../../assets/images/first_timester_box.jpg"),
  hospitalImg: require("../../assets/images/hospital_icon.jpg"),
  birthCenter: require("../../assets/images/labour_icon.jpg"),
  miscContact: require("../../assets/images/any_icon.jpg"),
  topHead: require("../../assets/images/img3.jpg"),
  weekImgBaby: require("../../assets/images/week_img_baby.jpg"),
  bmiImage: require("../../assets/images/week_img.jpg"),
  dietExerSizeIcon: require("../../assets/images/dashboard/diet_exercise_icon.jpg"),
  dueDateIcon: require("../../assets/images/dashboard/due_date_icon.jpg"),
  gettingReadyIcon: require("../../assets/images/dashboard/getting_ready_icon.jpg"),
  impContactIcon: require("../../assets/images/dashboard/important_contact_icon.jpg"),
  kickCountIcon: require("../../assets/images/dashboard/kick_count_icon.jpg"),
  pregnancyGeneralIcon: require("../../assets/images/dashboard/pregnancy_journal_icon.jpg"),
  weekIcon: require("../../assets/images/dashboard/week_icon.jpg"),
  yourHealthIcon: require("../../assets/images/dashboard/your_health_icon.jpg"),
  bellyPicUpload: require("../../assets/images/belly_pic_upload.jpg"),
  checkImage: require("../../assets/images/check_img.jpg"),
  unCheckImage: require("../../assets/images/grey_check_img.jpg"),
  // Outside the catalog proper: the splash background and the background of the account screens.
  splashImage: require("../../assets/images/splash.jpg"),
  accountBackground: require("../../assets/images/account_bg.jpg"),
};

export type ImageName = keyof typeof catalog;

/** The picture catalog: each name is a bundled picture, ready for an Image `source`. */
export const Images: { readonly [name in ImageName]: ImageSourcePropType } = catalog;
