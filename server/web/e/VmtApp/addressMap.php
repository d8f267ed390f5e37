<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>选择收货地址</title>
<link rel="stylesheet" href="addressMap.css">
<script src="addressMap.js" defer></script>
</head>
<body>
<main class="map">
  <div class="map__canvas" aria-hidden="true">
    <div class="map__you" data-test="map-you"></div>
  </div>
  <h1 class="map__title">附近地点</h1>
  <p class="map__hint">点击一个地点，将其所在地区和地址填入收货地址</p>
  <ul class="map__places" data-test="map-places"></ul>
</main>
</body>
</html>
