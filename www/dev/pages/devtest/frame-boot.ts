/*
 * Shows start-up progress in page elements that a test can read: the file path at load, then the
 * session, the database row and the ready mark. deviceReady first waits for the slow call, so the
 * session is replaced only after that. Nothing waits for the transaction, so ready can read yes
 * before db is filled.
 */
import { _App, _filePath } from "../common/boot";
import { basePath, getReqData, RequestMap } from "../common/AppConfig";
import { createTbUser, openDb } from "../db/userWebSql";
import { kit } from "../../../resource/kit";

/** Test screen: boots, calls the server while "正在加载..." is up, keeps a session and a tb_user row. */
const text = (id: string, value: string): void => {
  const element = document.getElementById(id);
  if (element) element.textContent = value;
};

text("filePath", _filePath);

_App.init({
  deviceReady: async () => {
    const slow = RequestMap.of({ beanId: "testImpl", method: "slow", ms: 600 });
    await _App.ajax({ url: basePath + getReqData(slow), dataType: "json", error: () => undefined });

    _App.removeSession();
    _App.sessionInit({ id: "7", nick_name: "测试员", user_type: "2" });
    text("session", `${_App.sessionUser.userId()}/${_App.sessionUser.nickName()}`);

    const db = openDb();
    createTbUser(db);
    db.transaction((tx) => {
      // Clears rows kept from an earlier run, so that the select counts just the new one and db
      // shows 1:13800000002.
      tx.executeSql("DELETE FROM tb_user");
      tx.executeSql("INSERT INTO tb_user (userId, mobileNum, isRemeber) VALUES (?, ?, ?)", [
        "7",
        "13800000002",
        "Y",
      ]);
      tx.executeSql("SELECT * FROM tb_user", [], (_tx, result) => {
        const row = result.rows.item(0);
        text("db", `${result.rows.length}:${String(row.mobileNum)}`);
      });
    });
    text("ready", "yes");
  },
  uiReady: () => {
    kit.on(document, "tap", "#open", () =>
      _App.util.goPage("frame-list.html", { pageId: "frame-list-id" }),
    );
  },
});
