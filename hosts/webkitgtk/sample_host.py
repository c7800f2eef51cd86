"""What this host answers on each channel, with its own sample data.

Everything here follows the module's channel reference
(docs/hosts/channels.md, its channels and records). The state (the user, the works, what the module asked for) lives
in one SampleHost object, so a test can look at it and change it.
"""

import base64
import os
import time
import urllib.error
import urllib.request

from wire import HostError, NotImplementedHere, encode

PAGE_SIZE = 20


def style(wallpaper_id, name, picture, width, height):
    return {
        "wallpaperId": wallpaper_id, "name": name, "previewUrl": picture, "dynamicUrl": "",
        "originUrl": picture, "ratio": 1, "keyWord": name, "referenceDrawing": "",
        "pictureCorrelation": "", "style": "watercolour", "guidingForce": "", "engine": "v1",
        "facialEnhancement": 0, "colorMania": 0, "author": "", "supano": 0,
        "description": f"{name}, painted for you", "isHot": 1 if wallpaper_id % 3 == 0 else 0,
        "width": width, "height": height, "engineExtra": "",
    }


def work(creation_id, record_id, status, picture, words="a quiet harbour at dawn"):
    extra = {"userKeyword": words, "originUrl": picture, "wallpaperId": 101,
             "wallpaperName": "Harbour", "templateName": "harbour"}
    return {
        "creationId": creation_id, "createTime": 1767225600000 + creation_id, "recordId": record_id,
        "isDeleted": 0, "status": status, "playMode": 1, "failReason": None,
        "originUrl": picture, "resultUrl": picture, "resultThumbUrl": picture,
        "aiParams": {"keyWord": words, "userInputKeyword": words, "clipWord": None, "colorMania": False,
                     "facialEnhancement": False, "engine": "v1", "style": "watercolour",
                     "engineExtra": None, "ratio": 1},
        "extraInfo": encode(extra),
    }


def only(methods, answer=None):
    """A channel's handler for `methods`, answering `answer` (a value, or a function of the method
    and the argument); any other method of the channel is not implemented here."""
    def handler(method, argument):
        if method not in methods:
            raise NotImplementedHere()
        return answer(method, argument) if callable(answer) else answer
    return handler


class SampleHost:
    def __init__(self, pictures, documents, gallery_dir, break_kind=False):
        """`pictures(w, h, colour)` and `documents(name)` give addresses on the picture server."""
        self.pictures = pictures
        self.documents = documents
        self.gallery_dir = gallery_dir
        self.break_kind = break_kind
        self.user = None
        self.works = [work(9_000_000_000_000 + i, f"rec-{i}", 2, pictures(300, 300, f"{40 + i * 7:02x}80c0"))
                      for i in range(1, 26)]
        self.canvas_opened = []
        self.statistics = []
        self.saved = []
        self.withdrawals = 0
        self.closed = False

    # ---- data ----

    def feed(self):
        styles = [style(100 + i, name, self.pictures(w, h, colour), w, h) for i, (name, w, h, colour) in
                  enumerate([("Harbour", 160, 160, "3060a0"), ("Meadow", 160, 120, "40a060"),
                             ("Lantern", 120, 160, "c08030"), ("Snowfield", 160, 160, "a0b0c0"),
                             ("Orchard", 140, 140, "a04050"), ("Dunes", 160, 100, "c0a060")])]
        return {"classifyList": [{"classifyId": 1, "classifyName": "Styles", "describe": "", "banner": "",
                                  "icon": "", "wallpaperVos": styles}],
                "total": len(styles), "isEnd": 1, "nextFrom": 0}

    def history_page(self, start_from):
        if self.user is None:
            page = []
        else:
            first = (start_from - 1) * PAGE_SIZE
            page = self.works[first:first + PAGE_SIZE]
        return {"code": 0, "data": {"total": len(self.works) if self.user else 0, "isEnd": 0,
                                    "nextFrom": start_from + 1, "creationList": page}}

    def log_in(self):
        self.user = {"userSupa": "u-1001", "userName": "reference", "avatarUrl": None, "nickname": "Ada"}
        return encode(self.user)

    def add_work(self, record):
        self.works.insert(0, record)

    # ---- module → host ----

    def install(self, endpoint):
        for channel, handler in {
            "com.ai.brushnote/main": self.main,
            "plugin.server_request": self.server_request,
            "com.frameloft.qorvessa/user": self.user_channel,
            "com.frameloft.qorvessa/route": self.route,
            "plugin.aicreate_global": only(("startAiCreate",), True),
            "com.ai.pixelmuse/aicreate_drawing": only(("startCreate", "cancelCreate")),
            "com.ai.pixelmuse/statistics_logger": only(
                ("logShow", "logPageShow", "logClick", "logContentShow", "logContentClick"), self.statistic),
            "platform/system": self.system,
            "platform/device_info": self.device_info,
            "platform/permissions": only(("storageStatus", "requestStorage"), "granted"),
            "platform/http": self.http,
            "platform/gallery": self.gallery,
            "platform/files": self.files,
            "platform/url_launcher": self.url_launcher,
            "platform/clipboard": only(("setText",)),
        }.items():
            endpoint.set_handler(channel, handler)

    def main(self, method, argument):
        if method == "HomeFeed":
            if self.break_kind:
                return 42  # a broken host: a number where a JSON text belongs
            return encode({"logId": "ref-1", "code": 0, "message": "ok", "data": self.feed()})
        if method == "queryHistoryList":
            return encode(self.history_page(int(argument["startFrom"])))
        if method == "deleteHistoryList":
            before = len(self.works)
            self.works = [w for w in self.works if w["creationId"] != argument["creationId"]]
            return encode({"code": 1 if len(self.works) < before else 0})
        if method == "StartGraffitiActivity":
            self.canvas_opened.append(argument)
            return True
        answers = {
            "APP_NAME": "Quillora", "VERSION_FULL": "2.3.0", "OnMainStart": True,
            "OnUserAgreementAccepted": True, "IsTamperedEnv": False, "getCloud": "400-123-4567",
            "TERMS_URL": self.documents("terms"), "PRIVACY_URL": self.documents("privacy"),
            "THIRD_PARTY_URL": self.documents("third-party"),
        }
        if method in answers:
            return answers[method]
        raise NotImplementedHere()

    def server_request(self, method, argument):
        if method != "AiCreateClassify":
            raise NotImplementedHere()
        return encode(self.feed())

    def user_channel(self, method, argument):
        if method != "getUserInfo":
            raise NotImplementedHere()
        return encode(self.user) if self.user else None

    def route(self, method, argument):
        if method != "withdrawAccountd":
            raise NotImplementedHere()
        # A real host asks the user to confirm first: the module has not.
        self.withdrawals += 1
        return None

    def statistic(self, method, argument):
        self.statistics.append((method, argument))
        return None

    def system(self, method, argument):
        if method == "setPreferredOrientations":
            return None
        if method == "insets":
            return {"top": 0, "right": 0, "bottom": 0, "left": 0}
        if method == "closeApp":
            self.closed = True
            return None
        raise NotImplementedHere()

    def device_info(self, method, argument):
        if method != "androidSdkInt":
            raise NotImplementedHere()
        return 33

    def http(self, method, argument):
        if method != "get":
            raise NotImplementedHere()
        url = argument.get("url") if isinstance(argument, dict) else None
        # The web only: urllib also opens file: and ftp: addresses, which are no picture's.
        if not isinstance(url, str) or not url.lower().startswith(("http://", "https://")):
            raise HostError("http", "only http and https addresses are fetched")
        try:
            with urllib.request.urlopen(url, timeout=10) as response:
                body, status = response.read(), response.status
        except urllib.error.HTTPError as e:
            # A response all the same (404, 500 …): its status and its body, as the module asks.
            body, status = e.read(), e.code
        except OSError as e:
            raise HostError("http", f"no response: {e}") from e
        return {"status": status, "bytes": base64.b64encode(body).decode("ascii")}

    def gallery(self, method, argument):
        if method != "saveImage":
            raise NotImplementedHere()
        data = base64.b64decode(argument["bytes"], validate=True)
        os.makedirs(self.gallery_dir, exist_ok=True)
        path = os.path.join(self.gallery_dir, f"picture-{time.time_ns()}.png")
        with open(path, "wb") as f:
            f.write(data)
        self.saved.append(path)
        return path

    def files(self, method, argument):
        if method != "exists":
            raise NotImplementedHere()
        # Asked only of what saveImage answered: any other path holds no picture of this host's, and
        # nothing is said of the files there.
        path = argument.get("path") if isinstance(argument, dict) else None
        return path in self.saved and os.path.isfile(path)

    def url_launcher(self, method, argument):
        url = argument["url"] if isinstance(argument, dict) else ""
        if method in ("canLaunch", "launch"):
            return url.startswith(("http://", "https://"))
        raise NotImplementedHere()

