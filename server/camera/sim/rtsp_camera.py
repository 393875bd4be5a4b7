"""The simulated camera's RTSP side: synthetic H.264 at the given paths, behind RTSP Digest.

Each viewer gets a pipeline of its own, so the query can choose the picture ("?camera=N").
Commands arrive one per line on stdin: "pan <speed>" scrolls every picture sideways,
"fill black|white|none" covers every picture with one colour or uncovers it. The script prints
"ready <port>" once it listens and ends when stdin closes, so it never outlives its parent.
"""

import argparse
import sys
from urllib.parse import parse_qs

SETUP_HINT = "npm run cameras:setup installs it"

try:
    import gi

    gi.require_version("Gst", "1.0")
    gi.require_version("GstRtsp", "1.0")
    gi.require_version("GstRtspServer", "1.0")
    from gi.repository import GLib, Gst, GstRtsp, GstRtspServer
except (ImportError, ValueError) as error:
    # One line for the demo's banner, not a traceback.
    sys.exit(f"GStreamer's RTSP server for Python is missing ({error}): {SETUP_HINT}")

WIDTH, HEIGHT, RATE = 1280, 720, 25
# Patterns that scroll with horizontal-speed, so that panning shows on each of them.
SCENES = ["smpte", "pinwheel", "checkers-8", "smpte75", "circular"]
BALL_COLOURS = [0xFFFFFFFF, 0xFFFF4040, 0xFF40FF40, 0xFF4080FF, 0xFFFFD040, 0xFFFF40FF]
PIXELS_PER_SPEED = 4
# Every element of the launch line below.
ELEMENTS = ["compositor", "videoconvert", "x264enc", "rtph264pay", "videotestsrc"]
ROLE = "viewer"


def camera_number(query):
    values = parse_qs(query or "").get("camera", [])
    return int(values[0]) if values and values[0].isdigit() else 0


def launch_line(number):
    scene = SCENES[number % len(SCENES)]
    ball = BALL_COLOURS[number % len(BALL_COLOURS)]
    size = f"width={WIDTH},height={HEIGHT},framerate={RATE}/1"
    return (
        f"( compositor name=mix background=black ! video/x-raw,{size} ! videoconvert ! video/x-raw,format=I420"
        # One slice a frame, as most cameras send (zerolatency alone cuts a slice per thread).
        " ! x264enc tune=zerolatency sliced-threads=false threads=1 speed-preset=superfast"
        " key-int-max=25 bitrate=2000"
        " ! video/x-h264,profile=high ! rtph264pay name=pay0 pt=96 config-interval=-1"
        f" videotestsrc name=scene is-live=true pattern={scene} ! video/x-raw,{size} ! mix.sink_0"
        f" videotestsrc name=ball is-live=true pattern=ball background-color=0"
        f" foreground-color={ball} ! video/x-raw,format=AYUV,width=160,height=160,"
        f"framerate={RATE}/1 ! mix.sink_1 )"
    )


class Pictures:
    """The pipelines being watched, so that commands reach every one of them."""

    def __init__(self):
        # media: (its pipeline, its scene's own pattern)
        self.live = {}
        self.speed = 0
        self.fill = None

    def add(self, media):
        element = media.get_element()
        self.live[media] = (element, element.get_by_name("scene").get_property("pattern"))
        media.connect("unprepared", lambda m: self.live.pop(m, None))
        self.apply(*self.live[media])

    def pan(self, speed):
        self.speed = speed * PIXELS_PER_SPEED
        self.apply_all()

    def cover(self, fill):
        self.fill = None if fill == "none" else fill
        self.apply_all()

    def apply_all(self):
        for element, pattern in self.live.values():
            self.apply(element, pattern)

    def apply(self, element, pattern):
        scene = element.get_by_name("scene")
        scene.set_property("horizontal-speed", self.speed)
        # A cover is the scene in one colour, without the ball.
        scene.set_property("pattern", self.fill or pattern)
        ball = element.get_by_name("mix").get_static_pad("sink_1")
        ball.set_property("alpha", 0.0 if self.fill else 1.0)


class CameraFactory(GstRtspServer.RTSPMediaFactory):
    def __init__(self, pictures):
        super().__init__()
        self.pictures = pictures
        self.set_shared(False)
        self.connect("media-configure", lambda _factory, media: pictures.add(media))

    def do_create_element(self, url):
        element = Gst.parse_launch(launch_line(camera_number(url.query)))
        element.get_by_name("mix").get_static_pad("sink_1").set_property("xpos", WIDTH - 200)
        return element


def digest_auth(user, password):
    auth = GstRtspServer.RTSPAuth()
    token = GstRtspServer.RTSPToken()
    token.set_string(GstRtspServer.RTSP_TOKEN_MEDIA_FACTORY_ROLE, ROLE)
    auth.add_digest(user, password, token)
    auth.set_supported_methods(GstRtsp.RTSPAuthMethod.DIGEST)
    return auth


def viewer_permissions():
    permissions = GstRtspServer.RTSPPermissions()
    permissions.add_permission_for_role(ROLE, GstRtspServer.RTSP_PERM_MEDIA_FACTORY_ACCESS, True)
    permissions.add_permission_for_role(ROLE, GstRtspServer.RTSP_PERM_MEDIA_FACTORY_CONSTRUCT, True)
    return permissions


def read_commands(pictures, loop):
    def on_input(source, condition):
        line = source.readline() if condition & GLib.IO_IN else ""
        if line == "":
            loop.quit()
            return False
        words = line.split()
        if len(words) == 2 and words[0] == "pan" and words[1].lstrip("-").isdigit():
            pictures.pan(int(words[1]))
        elif len(words) == 2 and words[0] == "fill" and words[1] in ("black", "white", "none"):
            pictures.cover(words[1])
        else:
            print(f"unknown command: {line.strip()}", file=sys.stderr, flush=True)
        return True

    GLib.io_add_watch(sys.stdin, GLib.PRIORITY_DEFAULT, GLib.IO_IN | GLib.IO_HUP, on_input)


def main():
    parser = argparse.ArgumentParser()
    parser.add_argument("--host", required=True)
    parser.add_argument("--port", type=int, required=True)
    parser.add_argument("--user", required=True)
    parser.add_argument("--password", required=True)
    parser.add_argument("--mount", action="append", required=True)
    args = parser.parse_args()

    Gst.init(None)
    # The pipelines are built per viewer: find a missing plugin before anyone watches.
    missing = [name for name in ELEMENTS if Gst.ElementFactory.find(name) is None]
    if missing:
        sys.exit(f"GStreamer lacks {', '.join(missing)}: {SETUP_HINT}")
    server = GstRtspServer.RTSPServer()
    server.set_address(args.host)
    server.set_service(str(args.port))
    server.set_auth(digest_auth(args.user, args.password))
    pictures = Pictures()
    mounts = server.get_mount_points()
    for path in args.mount:
        factory = CameraFactory(pictures)
        factory.set_permissions(viewer_permissions())
        mounts.add_factory(path, factory)
    if server.attach(None) == 0:
        print(f"cannot listen on {args.host}:{args.port}", file=sys.stderr, flush=True)
        sys.exit(1)
    loop = GLib.MainLoop()
    read_commands(pictures, loop)
    print(f"ready {server.get_bound_port()}", flush=True)
    loop.run()


if __name__ == "__main__":
    main()
