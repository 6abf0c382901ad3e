// The least a page does to play a stream: the player library is loaded with the page, and a tap on "watch"
// attaches it to the video element, loads the playlist named in the address (`?manifest=`) and plays.
/* global shaka */
document.getElementById('watch').addEventListener('click', async () => {
  const manifest = new URLSearchParams(location.search).get('manifest');
  const video = document.getElementById('video');
  const player = new shaka.Player();
  await player.attach(video);
  await player.load(manifest);
  await video.play();
});
