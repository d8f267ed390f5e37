<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>优待政策与实用攻略</title>
<style>
body { margin: 0; font: 15px/1.7 sans-serif; color: #333; background: #fff; }
section { padding: 16px; border-bottom: 8px solid #f5f5f5; }
h1 { margin: 0 0 8px; font-size: 17px; color: #222; }
</style>
</head>
<body>
<main data-test="preferential">
  <section id="strategy">
    <h1>优待政策</h1>
    <p>身高1.2米以下儿童、65周岁以上老人凭有效证件免票。</p>
    <h1>实用攻略</h1>
    <p>建议避开节假日高峰，清晨入园人少景美。</p>
  </section>
  <section id="details">
    <h1>景点详情</h1>
    <p>景区介绍以现场公告为准。</p>
  </section>
</main>
</body>
</html>
