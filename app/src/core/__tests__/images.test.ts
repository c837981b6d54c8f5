import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Images } from "../images";

const appDir = join(__dirname, "..", "..", "..");
const imagesDir = join(appDir, "assets", "images");

// The picture each catalog name must show; several names share one file.
const expected: Record<keyof typeof Images, string> = {
  logoImage: "logo.jpg",
  userImage: "user_icon.jpg",
  lockImage: "password_icon.jpg",
  emailImage: "msg_icon.jpg",
  contactImage: "contact_icon.jpg",
  userName: "doctor_icon.jpg",
  btnBg: "btn_bg.jpg",
  leftSideLogo: "left_sidebar_logo2.jpg",
  miniLogo: "mini_logo.jpg",
  miniLogoPink: "mini_logo_pink.jpg",
  bgImage: "bg_img.jpg",
  bgImageCommon: "bg_img.jpg",
  transparentLogo: "logo_transparent.jpg",
  monthBack: "img_bg_big.jpg",
  month1: "1month_img.jpg",
  month2: "2month_img.jpg",
  month3: "3month_img.jpg",
  month4: "4month_img.jpg",
  month5: "5month_img.jpg",
  month6: "6month_img.jpg",
  month7: "7month_img.jpg",
  month8: "8month_img.jpg",
  month9: "9month_img.jpg",
  pregnentLadyImage: "img_kick.jpg",
  kickImage: "kick_img.jpg",
  parabolicShapeImage: "top_header.jpg",
  boxShadowImg: "box_shadow.jpg",
  tShadow: "first_timester_box.jpg",
  hospitalImg: "hospital_icon.jpg",
  birthCenter: "labour_icon.jpg",
  miscContact: "any_icon.jpg",
  topHead: "img3.jpg",
  weekImgBaby: "week_img_baby.jpg",
  bmiImage: "week_img.jpg",
  dietExerSizeIcon: "dashboard/diet_exercise_icon.jpg",
  dueDateIcon: "dashboard/due_date_icon.jpg",
  gettingReadyIcon: "dashboard/getting_ready_icon.jpg",
  impContactIcon: "dashboard/important_contact_icon.jpg",
  kickCountIcon: "dashboard/kick_count_icon.jpg",
  pregnancyGeneralIcon: "dashboard/pregnancy_journal_icon.jpg",
  weekIcon: "dashboard/week_icon.jpg",
  yourHealthIcon: "dashboard/your_health_icon.jpg",
  bellyPicUpload: "belly_pic_upload.jpg",
  checkImage: "check_img.jpg",
  unCheckImage: "grey_check_img.jpg",
  splashImage: "splash.jpg",
  accountBackground: "account_bg.jpg",
};

/** Width and height from a baseline or progressive JPEG's frame header; throws on anything else. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error("not a JPEG");
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker === 0xc0 || marker === 0xc2) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error("JPEG without a frame header");
}

const readPicture = (file: string) => jpegSize(readFileSync(join(imagesDir, file)));

describe("picture catalog", () => {
  test("every name resolves to the bundled JPEG it is meant to show", () => {
    expect(Object.keys(Images).sort()).toEqual(Object.keys(expected).sort());
    for (const [name, file] of Object.entries(expected)) {
      // jest-expo stands a resolved picture in for the bundler's asset, naming the file it found.
      expect([name, Images[name as keyof typeof Images]]).toEqual([
        name,
        { testUri: expect.stringMatching(`/assets/images/${file}$`) },
      ]);
      const { width, height } = readPicture(file);
      expect([file, width >= 96 && height >= 96]).toEqual([file, true]);
    }
  });

  test("the app icon and the splash named by app.json exist with usable shapes", () => {
    const { expo } = JSON.parse(readFileSync(join(appDir, "app.json"), "utf8"));
    const icon = readPicture(expo.icon.replace("./assets/images/", ""));
    expect(icon).toEqual({ width: 1024, height: 1024 });
    const splash = readPicture(expo.splash.image.replace("./assets/images/", ""));
    expect(splash.height).toBeGreaterThan(splash.width * 2);
  });
});
